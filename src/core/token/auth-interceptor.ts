import type { Headers, RequestDescription } from '../ports';
import type { AuthRecord } from '@/model/login';

/**
 * Request hook: puts the current token, bare, in `Authorization`; without a record the request
 * goes out without the header (also when its description still carried one). The login itself
 * never carries a token: a token the service would refuse must not stand in the way of a new one.
 */
export class AuthInterceptor {
  constructor(private readonly login: { getAuth(): AuthRecord | undefined }) {}

  headersFor(request: RequestDescription): Headers {
    const headers: Headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    if (request.method === 'POST' && /\/login$/.test(request.url)) return headers;
    const auth = this.login.getAuth();
    if (auth) headers.Authorization = auth.token;
    return headers;
  }
}
