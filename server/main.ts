// Runs the stand-in order server: node --import tsx server/main.ts [--port N] [--host H]
// [--public-host NAME]... [--memory | --db PATH] [--static DIR] [--today YYYY-MM-DD]
// [--large-catalogue] [--large-ledger] [--test-faults]
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { openDatabase } from './stores/db';
import { FaultSwitches } from './faults';
import { DEMO_ACCOUNTS, seedDatabase } from './seed/seed';
import { clockOn, parseIsoDate } from './time';
import {
  BENCH_CUSTOMER,
  LARGE_CATALOGUE_SIZE,
  LARGE_LEDGER_ROWS,
  seedLargeCatalogue,
  seedLargeLedger,
} from './seed/seed_large';

const USAGE =
  'usage: server/main.ts [--port N] [--host HOST] [--public-host NAME]... [--memory | --db PATH]\n' +
  '                      [--static DIR] [--today YYYY-MM-DD] [--large-catalogue] [--large-ledger]\n' +
  '                      [--test-faults]\n' +
  '  PORT env sets the port too (default 4004; 0 picks a free one)\n' +
  '  --host HOST        address to listen on (default 127.0.0.1; 0.0.0.0 for the network)\n' +
  '  --public-host NAME a name or address clients use besides localhost (repeatable)\n' +
  '  --today            seed and serve as if this were the day (default: the real day)\n' +
  `  --large-catalogue  ${LARGE_CATALOGUE_SIZE} catalogue items for ${BENCH_CUSTOMER}\n` +
  `  --large-ledger     a ${LARGE_LEDGER_ROWS}-row account ledger for ${BENCH_CUSTOMER}\n` +
  '  --test-faults      serve /api/test/faults for browser tests (loopback hosts only)';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * The `never` return type lets the compiler treat `values` as assigned after the `catch` in
 * `readOptions`, and the checks there need no `return` after a failure.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function readOptions() {
  let values;
  // With `strict` on and positionals off, `parseArgs` throws on an unknown flag, a missing value
  // or a stray word; each ends as a usage message and exit code 2.
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        'public-host': { type: 'string', multiple: true, default: [] },
        memory: { type: 'boolean', default: false },
        db: { type: 'string', default: 'data/orders.sqlite' },
        static: { type: 'string', default: 'dist' },
        today: { type: 'string' },
        'large-catalogue': { type: 'boolean', default: false },
        'large-ledger': { type: 'boolean', default: false },
        'test-faults': { type: 'boolean', default: false },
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
  // The flag wins over the environment, which wins over 4004. `??` skips only missing values, so a
  // PORT set to empty text reaches the check below and is refused.
  const portText = values.port ?? process.env.PORT ?? '4004';
  // The pattern rules out signs, spaces and fractions, the comparison the rest: 70000 has five
  // digits but exceeds 65535. 0 passes and asks for a free port.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`bad port: ${portText}`);
  // The fault switches take no token; they must never face a network.
  if (values['test-faults'] && !LOOPBACK.has(values.host)) {
    fail('--test-faults needs a loopback --host');
  }
  // A function rather than a fixed date, so a long-running server sees time move on.
  let now = (): Date => new Date();
  if (values.today !== undefined) {
    if (parseIsoDate(values.today) === null) fail(`bad day: ${values.today}`);
    now = clockOn(values.today);
  }
  // A specific listening address is one the clients use; a wildcard one names nobody.
  const wildcard = values.host === '0.0.0.0' || values.host === '::';
  return {
    now,
    port: Number(portText),
    host: values.host,
    publicHosts: [...values['public-host'], ...(wildcard ? [] : [values.host])],
    dbPath: values.memory ? ':memory:' : values.db,
    staticDir: values.static,
    largeCatalogue: values['large-catalogue'],
    largeLedger: values['large-ledger'],
    testFaults: values['test-faults'],
  };
}

/**
 * Options are checked in full before the database opens, so a refused command line touches no
 * file. Seeding then finishes before `listen`, so no request meets half-filled tables.
 */
const options = readOptions();
const db = openDatabase(options.dbPath);
await seedDatabase(db, options.now());
if (options.largeCatalogue) seedLargeCatalogue(db);
if (options.largeLedger) seedLargeLedger(db, options.now());
/**
 * Without `--test-faults` the two fault members are left out altogether rather than passed as
 * undefined.
 */
const app = buildServer({
  db,
  now: options.now,
  staticDir: options.staticDir,
  publicHosts: options.publicHosts,
  logger: false,
  ...(options.testFaults ? { faults: new FaultSwitches(), faultControl: true } : {}),
});

/**
 * A second signal during shutdown returns at once, so the server and database are not closed
 * twice.
 */
let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    // The server closes first because requests still being answered may need the database. If
    // closing it rejects, `finally` still closes the database, but `process.exit(0)` is not
    // reached.
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
process.on('SIGINT', () => void shutdown());

// A port already in use ends up here: the database is closed and the exit code is 1.
try {
  await app.listen({ port: options.port, host: options.host });
} catch (e) {
  console.error(`Order server could not listen: ${e instanceof Error ? e.message : String(e)}`);
  db.close();
  process.exit(1);
}

/**
 * The bound address holds the real port, which differs from `options.port` when that is 0.
 * `address()` can also give a string or null, hence the fallback.
 */
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : options.port;
const host = options.host.includes(':') ? `[${options.host}]` : options.host;
// server/main.test.ts matches this line to learn the port and waits for the account line after it,
// so wording and order matter.
console.log(`Order server listening on http://${host}:${port}/`);
if (options.testFaults) console.log('Fault switches at /api/test/faults (test use only)');
console.log(
  `Demo accounts: distributor ${DEMO_ACCOUNTS.distributor.id} / ${DEMO_ACCOUNTS.distributor.password}, ` +
    `sales person ${DEMO_ACCOUNTS.salesPerson.id} / ${DEMO_ACCOUNTS.salesPerson.password}`,
);
