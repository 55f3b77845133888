/**
 * `npm run dev`: the Vite dev server with hot reload plus the development service, in one process.
 */
import { createServer } from 'vite';
import { startDevService } from '../server/index';

const service = await startDevService({ clientDir: null, dev: true });
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname });
await vite.listen();
vite.printUrls();

async function stop() {
  await vite.close();
  await service.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
