/*
 * Pins down which requests leave `headersFor` with an `Authorization` header: a POST whose address
 * ends in `/login` goes without one, even when its description brought an old value.
 */
import { describe, expect, it } from 'vitest';
import type { RequestDescription } from '../ports';
import { AuthInterceptor } from './auth-interceptor';

describe('AuthInterceptor and the login request', () => {
  const auth = new AuthInterceptor({ getAuth: () => ({ token: 'x'.repeat(1_000_000), user: { id: 1 } }) });

  // `/api/relogin` ends in `login` but not in `/login`, so it keeps the token; the GET shows that
  // the method counts too.
  it.each<[string, RequestDescription, boolean]>([
    ['the login', { method: 'POST', url: 'https://lng.test/api/login', headers: { Authorization: 'old' } }, false],
    ['a GET of the login address', { method: 'GET', url: 'https://lng.test/api/login', headers: {} }, true],
    ['another post', { method: 'POST', url: 'https://lng.test/teamboard/messages', headers: {} }, true],
    ['an address that only ends like it', { method: 'POST', url: 'https://lng.test/api/relogin', headers: {} }, true],
  ])('%s carries the stored token: %s', (_name, request, carries) => {
    expect('Authorization' in auth.headersFor(request)).toBe(carries);
  });
});
