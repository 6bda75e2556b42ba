// Demo start: builds the app with the demo accounts filled in, then runs the stand-in server
// that serves it. Extra arguments (--memory, --port N, --db PATH) go to the server.
import { spawn } from 'node:child_process';
import { build } from 'vite';
import { DEMO_ACCOUNTS } from '../server/seed/seed';

const port = process.env.PORT ?? '4004';
process.env.VITE_DEMO_ACCOUNT_TAP = DEMO_ACCOUNTS.distributor.id;
process.env.VITE_DEMO_ACCOUNT_LONG_PRESS = DEMO_ACCOUNTS.salesPerson.id;
// Same origin as the server that serves the app, so any host name the phone uses works.
process.env.VITE_API_BASE_URL ??= '/api';

await build({ logLevel: 'warn' });

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', port, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
