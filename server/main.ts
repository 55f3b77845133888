/**
 * `tsx server/main.ts [--serve-client] [--production]`: starts the development service.
 * Settings come from QUARN_* environment variables (see server/README.md).
 */
import { resolve } from 'node:path';
import { startDevService } from './index';
import { settingsFromEnv } from './settings';
import { ACCOUNTS } from './auth';

/**
 * Validates the options first, then starts the service, and prints the summary last because its
 * lines are built from the urls and states the service returns.
 */
async function main() {
  const args = new Set(process.argv.slice(2));
  // An unknown option ends the process with status 2 before settings are read or the service
  // starts, so a misspelt `--production` can't bring up development mode by mistake.
  for (const option of args) {
    if (!['--serve-client', '--production', '--help'].includes(option)) {
      console.error(`Unknown option ${option}`);
      process.exit(2);
    }
  }
  if (args.has('--help')) {
    console.log('Usage: tsx server/main.ts [--serve-client] [--production]');
    return;
  }
  const env = settingsFromEnv();
  const started = performance.now();
  // Development mode is the default, as `dev` is the reverse of `--production`. `clientDir` stays
  // null without `--serve-client`; with it, a relative setting or the fallback `dist` is resolved
  // against the working directory.
  const service = await startDevService({
    dev: !args.has('--production'),
    clientDir: args.has('--serve-client') ? resolve(env.clientDir ?? 'dist') : null,
  });
  const elapsedMs = Math.round(performance.now() - started);
  const lines = [
    '',
    `Quarn development service ready in ${elapsedMs} ms${args.has('--production') ? ' (production mode: no dev controls)' : ' (development mode)'}`,
  ];
  if (service.urls.client) lines.push('', `  Open the client:  ${service.urls.client}/`);
  lines.push(
    '',
    `  LNG API  ${service.urls.lng}/api   teamboard ${service.urls.lng}/teamboard`,
    `  LPG API  ${service.urls.lpg}/api   teamboard ${service.urls.lpg}/teamboard`,
    `  OIL API  ${service.urls.oil}/api`,
    '',
    `  Demo logins (every commodity), password "${env.demoPassword}":`,
    ...ACCOUNTS.map((account) => `    ${account.email.padEnd(22)} ${describe(account)}`),
    '    any other e-mail       unknown login (0006)',
    '',
  );
  const { states } = service;
  lines.push(`  Data: ${(['lng', 'lpg', 'oil'] as const).map((commodity) => `${commodity.toUpperCase()} ${states[commodity].dataset.vessels.length} vessels / ${states[commodity].dataset.installations.length} installations`).join(', ')}`, '');
  console.log(lines.join('\n'));

  // Waits for `close` before exiting, because `process.exit` would cut off closing work still
  // under way.
  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The first match wins: a blocked account is shown as blocked even if it also carries a refusal
 * code, and permissions are listed only when no case above applies.
 */
function describe(account: (typeof ACCOUNTS)[number]): string {
  if (account.alwaysBlocked) return 'blocked (0007 with remainingTime)';
  if (account.refusal === '0003') return 'suspended (0003)';
  if (account.refusal === '0004') return 'no mobile access (0004)';
  if (account.refusal === '0005') return 'Excel login (0005)';
  return account.permissions.length ? `permissions: ${account.permissions.join(', ')}` : 'no permissions (no teamboard, no contract aggregation)';
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
