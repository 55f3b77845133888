import type { Logger } from '@/core/ports';
import { removePrePaint } from './pre-paint';

/** A start-up that must not go on: said on the page and in the log, never silently. */
export function refuseToStart(log: Logger, title: string, problems: string[]): void {
  log.error(`${title} ${problems.join(' ')}`);
  const root = document.getElementById('app') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px/1.4 system-ui,sans-serif;color:#1d2a33';
  const heading = document.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = title;
  box.append(heading);
  for (const problem of problems) {
    const line = document.createElement('p');
    line.textContent = problem;
    box.append(line);
  }
  root.replaceChildren(box);
  removePrePaint();
}
