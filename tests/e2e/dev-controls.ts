/** The development service's dev-only controls, as the browser journeys drive them. */
import { apiOrigin } from './settings';

type Commodity = 'lng' | 'lpg' | 'oil';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body?: unknown;
  headers: Record<string, unknown>;
  /** The answer's status, once it was sent. */
  status?: number;
}

export interface FaultSpec {
  method?: string;
  /** Path pattern of the requests to fault, e.g. "/api/vessels/*\/positions". */
  path: string;
  status?: number;
  body?: unknown;
  latencyMs?: number;
  drop?: boolean;
  /** The request is carried out (a post stored), then its connection closed: the answer is lost. */
  dropAfter?: boolean;
  /** A live list: later pages (`from` above 0) start this many rows earlier, as if rows came in at its head. */
  shift?: number;
  /** Only the next N matching requests; all of them until cleared when absent. */
  times?: number;
}

export class DevControls {
  /** `changed` is told of every control that changes a commodity's data or its logins. */
  constructor(private readonly changed: (commodity: Commodity) => void = () => {}) {}

  /**
   * Every control goes through here. A refused one throws with the answer's text, so a test stops
   * at once instead of running on without the state it asked for. With no body, neither a body nor
   * a content type is sent.
   */
  private async call(commodity: Commodity, method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${apiOrigin(commodity)}/__dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because an empty answer is allowed and JSON.parse would throw on it; it
    // becomes undefined.
    const text = await response.text();
    if (!response.ok) throw new Error(`dev control ${method} ${path} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  fixture(commodity: Commodity, patch: unknown) {
    this.changed(commodity);
    return this.call(commodity, 'POST', '/fixture', patch);
  }
  async requests(commodity: Commodity): Promise<LoggedRequest[]> {
    const answer = (await this.call(commodity, 'GET', '/requests')) as LoggedRequest[] | { requests: LoggedRequest[] };
    return Array.isArray(answer) ? answer : answer.requests;
  }
  clearRequests(commodity: Commodity) {
    return this.call(commodity, 'DELETE', '/requests');
  }
  fault(commodity: Commodity, spec: FaultSpec) {
    return this.call(commodity, 'POST', '/faults', spec);
  }
  clearFaults(commodity: Commodity) {
    return this.call(commodity, 'DELETE', '/faults');
  }
  expireTokens(commodity: Commodity) {
    this.changed(commodity);
    return this.call(commodity, 'POST', '/expire-tokens');
  }
  postMessage(commodity: Commodity, message: unknown) {
    this.changed(commodity);
    return this.call(commodity, 'POST', '/teamboard/messages', message);
  }
  closeFeeds(commodity: Commodity) {
    return this.call(commodity, 'POST', '/feed/close');
  }
}
