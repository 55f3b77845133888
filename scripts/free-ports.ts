import { createServer } from 'node:net';

/**
 * A loopback port nothing listens on now, from the system's ephemeral range: benchmarks and browser
 * runs of several checkouts may run side by side.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Ports for the client and the three commodities' services. */
export async function freePorts(): Promise<{ client: number; lng: number; lpg: number; oil: number }> {
  return { client: await freePort(), lng: await freePort(), lpg: await freePort(), oil: await freePort() };
}
