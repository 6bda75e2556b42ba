// The 50,000-item catalogue answer as the stand-in server serves it, against a static file of
// the same bytes served by the same server over the same loopback connection, taking turns
// (medians). Both are asked for uncompressed, so the bytes sent are the same; the first answer
// after a change, which writes it, is shown apart.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed.ts';
import {
  BENCH_CUSTOMER,
  LARGE_CATALOGUE_SIZE,
  seedLargeCatalogue,
} from '../server/seed/seed_large.ts';
import { goalLine, median, ms } from './goals.ts';

const ROUNDS = 31;
const WARM_UP = 3;
const TARGET = 1.5;

interface Fetched {
  ms: number;
  bytes: number;
  status: number;
}

/**
 * The clock stops only after the whole body is read, so transfer time counts, not just the wait
 * for headers. With `identity` asked for, `bytes` is the length of the uncompressed body.
 */
async function timedGet(url: string, headers: Record<string, string>): Promise<Fetched> {
  const start = performance.now();
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'identity', ...headers } });
  const body = await res.arrayBuffer();
  return { ms: performance.now() - start, bytes: body.byteLength, status: res.status };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'catalogue-answer-bench-'));
  const db = openDatabase(':memory:');
  await seedDatabase(db);
  seedLargeCatalogue(db);
  const server = buildServer({ db, staticDir: dir });
  try {
    // Port 0 lets the system pick a free port, which can be read back only once the server is
    // listening.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
    const { distributor } = DEMO_ACCOUNTS;
    const login = await fetch(`${base}api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: distributor.id, password: distributor.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const auth = { Authorization: `Bearer ${token}` };
    const answerUrl = `${base}api/customer/itemAll?custAccd=${BENCH_CUSTOMER}`;

    // Must stay the first request to this address, since its time is reported as the answer that
    // had to be written. Its byte count is also what every later round is checked against.
    const first = await timedGet(answerUrl, auth);
    const text = await (await fetch(answerUrl, { headers: auth })).text();
    // The comparison file is made from the server's own answer, so it can be written only after
    // the server is up.
    await writeFile(join(dir, 'catalogue.json'), text);
    const fileUrl = `${base}catalogue.json`;

    // These timings are dropped; they only warm both paths up.
    for (let i = 0; i < WARM_UP; i++) {
      await timedGet(answerUrl, auth);
      await timedGet(fileUrl, {});
    }
    const answers: Fetched[] = [];
    const files: Fetched[] = [];
    // Each request is awaited before the next, so the two sides never overlap and a slow spell on
    // the machine tends to hit both.
    for (let i = 0; i < ROUNDS; i++) {
      answers.push(await timedGet(answerUrl, auth));
      files.push(await timedGet(fileUrl, {}));
    }
    // One failed or differently sized answer stops the run before a ratio is printed. Only lengths
    // are compared, not contents.
    const bad = [...answers, ...files].find((f) => f.status !== 200 || f.bytes !== first.bytes);
    if (bad !== undefined) throw new Error(`an answer differed: ${bad.status}, ${bad.bytes} bytes`);
    // Medians keep a few slow rounds from moving the result: 12 ms against 10 ms gives a ratio of
    // 1.2, to set beside the target of 1.5.
    const a = median(answers.map((f) => f.ms));
    const f = median(files.map((x) => x.ms));
    // The inner fetch that obtains the ETag finishes before `timedGet` starts its clock, so only
    // the conditional request is timed.
    const notModified = await timedGet(answerUrl, {
      ...auth,
      'If-None-Match': (await fetch(answerUrl, { headers: auth })).headers.get('etag') ?? '',
    });
    console.log(
      goalLine(
        `${LARGE_CATALOGUE_SIZE}-item catalogue answer vs a static file of the same bytes, same server`,
        a / f,
        TARGET,
        `${ms(a)} vs ${ms(f)} for ${(first.bytes / 1e6).toFixed(1)} MB, median of ${ROUNDS}; ` +
          `the first answer, written then, ${ms(first.ms)}; with its ETag held ` +
          `${notModified.status} in ${ms(notModified.ms)}`,
      ),
    );
  } finally {
    // Kept-alive connections are dropped first so they can't hold up `close()`. The database and
    // directory go after the server that uses them.
    server.server.closeAllConnections();
    await server.close();
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
