import { createServer } from 'node:net';

/** A loopback port nothing listens on now: benchmarks of several checkouts may run side by side. */
function freePort(): Promise<number> {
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
