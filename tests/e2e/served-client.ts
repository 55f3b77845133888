/**
 * The run's one client build, as one journey file serves it: a copy whose API origins are those of
 * the file's own development service. The build is otherwise byte for byte what the run built.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { E2E } from './settings';

type Commodity = keyof typeof E2E.buildOrigins;

/** A new empty folder for a copy; the service can listen on it before the copy is written. */
export function clientFolder(): string {
  return mkdtempSync(join(tmpdir(), 'quarn-e2e-client-'));
}

/** An origin followed by no further digit of a port. */
const exactly = (origin: string) => new RegExp(`${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');

/** Copies the build into `folder`, pointing it at `origins`; throws when the build names none of them. */
export function writeClientCopy(folder: string, origins: Record<Commodity, string>): void {
  if (!existsSync(join(E2E.clientDir, 'index.html'))) throw new Error(`no client build in ${E2E.clientDir}: the run's global setup builds it`);
  cpSync(E2E.clientDir, folder, { recursive: true });
  const found = new Set<Commodity>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (['.js', '.html', '.json'].includes(extname(entry.name))) {
        const text = readFileSync(path, 'utf8');
        let out = text;
        for (const name of Object.keys(origins) as Commodity[]) {
          const next = out.replace(exactly(E2E.buildOrigins[name]), origins[name]);
          if (next !== out) found.add(name);
          out = next;
        }
        if (out !== text) writeFileSync(path, out);
      }
    }
  };
  visit(folder);
  const missing = (Object.keys(origins) as Commodity[]).filter((name) => !found.has(name));
  if (missing.length) throw new Error(`the client build names no API origin for ${missing.join(', ')}: was it built by the journeys' global setup?`);
}

export function removeClientCopy(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
