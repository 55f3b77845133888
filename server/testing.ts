import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildCommodityApp } from './app';
import { CommodityState } from './state';
import { DEFAULTS, type Settings } from './settings';
import type { CommodityName } from './data/commodities';
import type { JsonObject } from './data/types';

/** The tests' demo password, so that none of them passes on the default one by chance. */
export const PASSWORD = 'test-secret';

export interface CallOptions {
  method?: string;
  /** The analyst's current token unless given; `null` sends none. */
  token?: string | null;
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Sent as it is, with the content type the headers name. */
  body?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  // Answers are inspected loosely, field by field, as the client reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
  text: string;
}

/** One commodity's app, driven through `app.inject()`: no socket, the dev controls see a loopback caller. */
export class TestCommodity {
  app!: FastifyInstance;
  state!: CommodityState;
  /** A live token of the analyst. */
  token = '';

  constructor(readonly name: CommodityName, private readonly overrides: Partial<Settings> = {}) {}

  async start(): Promise<this> {
    this.state = new CommodityState(this.name, { ...DEFAULTS, ports: { ...DEFAULTS.ports }, demoPassword: PASSWORD, heartbeatMs: 100, quiet: true, ...this.overrides });
    this.app = buildCommodityApp(this.state);
    await this.app.ready();
    this.token = (await this.login()).data.token;
    return this;
  }

  /** The pristine dataset again, and the analyst logged in anew. */
  async reset(): Promise<void> {
    this.state.reset();
    this.token = (await this.login()).data.token;
  }

  async call(url: string, { method = 'GET', token = this.token, json, body, headers = {} }: CallOptions = {}): Promise<Answer> {
    const sent: Record<string, string> = { ...headers };
    if (token) sent.authorization = token;
    let payload = body;
    if (json !== undefined) {
      sent['content-type'] = 'application/json';
      payload = JSON.stringify(json);
    }
    const response = await this.app.inject({ method: method as 'GET', url, headers: sent, payload });
    let data: unknown;
    try {
      data = JSON.parse(response.body);
    } catch {
      data = response.body;
    }
    return { status: response.statusCode, headers: response.headers, data, text: response.body };
  }

  /** Every page of a list as the client asks for them (25 at a time, no standalone forecasts), up to the empty page past its end. */
  async pages(path: string): Promise<JsonObject[]> {
    const all: JsonObject[] = [];
    for (let from = 0; ; from += 25) {
      const res = await this.call(`${path}?from=${from}&size=25&withForecasted=false`);
      if (res.status !== 200) throw new Error(`${path} from ${from} answered ${res.status}`);
      if (!res.data.length) return all;
      all.push(...res.data);
    }
  }

  login(email = 'analyst@quarn.test', password = PASSWORD): Promise<Answer> {
    return this.call('/api/login', { method: 'POST', json: { email, password }, token: null });
  }
}

/**
 * A commodity's app for one test file: built once, and reset before each test unless the file
 * only reads (`reset: false`), so that tests never see each other's fixtures, faults or tokens.
 */
export function useCommodity(name: CommodityName, { reset = true, ...overrides }: Partial<Settings> & { reset?: boolean } = {}): TestCommodity {
  const commodity = new TestCommodity(name, overrides);
  beforeAll(() => commodity.start());
  if (reset) beforeEach(() => commodity.reset());
  afterAll(() => commodity.app.close());
  return commodity;
}

/** The status and code of a refusal, once its body is checked to be `{ code, message }` and nothing else. */
export function refusalOf(answer: Answer): [number, string] {
  expect(answer.data).toEqual({ code: expect.any(String), message: expect.any(String) });
  return [answer.status, answer.data.code];
}

/** A JSON text nested `depth` levels deep. */
export const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
