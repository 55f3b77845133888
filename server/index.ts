import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildCommodityApp } from './app';
import { buildClientApp } from './client';
import { clientSources } from './security';
import { CommodityState } from './state';
import { settingsFromEnv, type Settings } from './settings';
import type { CommodityName } from './data/commodities';

export interface DevServiceOptions {
  host?: string;
  ports?: { lng?: number; lpg?: number; oil?: number; client?: number };
  clientDir?: string | null;
  dev?: boolean;
  tokenTtlMs?: number;
  heartbeatMs?: number;
  demoPassword?: string;
  corsOrigins?: string[];
  quiet?: boolean;
}

export interface DevService {
  urls: { lng: string; lpg: string; oil: string; client?: string };
  /** Pristine dataset again; no faults, request log, tokens or open feeds. */
  reset(): Promise<void>;
  close(): Promise<void>;
  /** The in-memory state of each commodity (for tests of the service itself). */
  states: Record<CommodityName, CommodityState>;
}

/**
 * Starts the three commodity listeners (and the client, when `clientDir` is given).
 * Options override the environment (QUARN_*), which overrides the defaults; port 0 picks a free port.
 */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const base = settingsFromEnv();
  const settings: Settings = {
    ...base,
    ...Object.fromEntries(Object.entries(options).filter(([key, value]) => value !== undefined && key !== 'ports')),
    ports: { ...base.ports, ...Object.fromEntries(Object.entries(options.ports ?? {}).filter(([, value]) => value !== undefined)) },
  } as Settings;
  if (options.clientDir !== undefined) settings.clientDir = options.clientDir;

  const apps: FastifyInstance[] = [];
  const listen = async (app: FastifyInstance, port: number) => {
    apps.push(app);
    await app.listen({ host: settings.host, port });
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return { port: address.port, url: `http://${host}:${address.port}` };
  };

  try {
    // The client goes first, so that a port 0 request settles its real origin for CORS.
    let clientUrl: string | undefined;
    if (settings.clientDir) {
      const client = await listen(buildClientApp(settings.clientDir, settings.quiet, () => clientSources(settings)), settings.ports.client);
      settings.ports.client = client.port;
      clientUrl = client.url;
    }
    const states = {} as Record<CommodityName, CommodityState>;
    const urls = {} as DevService['urls'];
    for (const name of ['lng', 'lpg', 'oil'] as const) {
      const state = new CommodityState(name, settings);
      states[name] = state;
      const listener = await listen(buildCommodityApp(state), settings.ports[name]);
      // The real port, for the client's policy (a port 0 request is settled now).
      settings.ports[name] = listener.port;
      urls[name] = listener.url;
    }
    if (clientUrl) urls.client = clientUrl;
    return {
      urls,
      states,
      async reset() {
        for (const state of Object.values(states)) state.reset();
      },
      async close() {
        await Promise.all(apps.map((app) => app.close()));
      },
    };
  } catch (err) {
    await Promise.all(apps.map((app) => app.close().catch(() => undefined)));
    throw err;
  }
}
