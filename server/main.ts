// Runs the stand-in order server: node --import tsx server/main.ts [--port N] [--host H]
// [--memory | --db PATH] [--static DIR]
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { openDatabase } from './db';
import { DEMO_ACCOUNTS, seedDatabase } from './seed';

const USAGE =
  'usage: server/main.ts [--port N] [--host HOST] [--memory | --db PATH] [--static DIR]\n' +
  '  PORT env sets the port too (default 4004; 0 picks a free one)';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function readOptions() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        memory: { type: 'boolean', default: false },
        db: { type: 'string', default: 'data/orders.sqlite' },
        static: { type: 'string', default: 'dist' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const portText = values.port ?? process.env.PORT ?? '4004';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`bad port: ${portText}`);
  return {
    port: Number(portText),
    host: values.host,
    dbPath: values.memory ? ':memory:' : values.db,
    staticDir: values.static,
  };
}

const options = readOptions();
const db = openDatabase(options.dbPath);
await seedDatabase(db);
const app = buildServer({ db, staticDir: options.staticDir, logger: false });

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());

try {
  await app.listen({ port: options.port, host: options.host });
} catch (e) {
  console.error(`Order server could not listen: ${e instanceof Error ? e.message : String(e)}`);
  db.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : options.port;
const host = options.host.includes(':') ? `[${options.host}]` : options.host;
console.log(`Order server listening on http://${host}:${port}/`);
console.log(
  `Demo accounts: distributor ${DEMO_ACCOUNTS.distributor.id} / ${DEMO_ACCOUNTS.distributor.password}, ` +
    `sales person ${DEMO_ACCOUNTS.salesPerson.id} / ${DEMO_ACCOUNTS.salesPerson.password}`,
);
