// The app's index.html while sign-ins with unknown IDs flood the stand-in server over loopback:
// its median answer time against the same server idle, in the same run. The sign-in delays are
// off, as for a flood spread over many addresses, so every sign-in asks for a password hash.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { seedDatabase } from '../server/seed/seed.ts';

const FLOOD_CONNECTIONS = 20;
/** Sign-ins per flooding connection at most, so the run always ends. */
const FLOOD_REQUESTS_EACH = 400;
const SAMPLES = 200;
const WARM_UP = 30;
const TARGET = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers:
          body === undefined
            ? {}
            : {
                'content-type': 'application/json; charset=utf-8',
                'content-length': Buffer.byteLength(body),
              },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function indexTimes(port: number, count: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const status = await send(agent, port, 'GET', '/index.html');
    if (status !== 200) throw new Error(`index.html answered ${status}`);
    times.push(performance.now() - start);
  }
  agent.destroy();
  return times;
}

/** Unknown IDs of a possible form with wrong passwords, one connection per loop. */
async function flood(port: number, stop: { done: boolean }): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async (_, c) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < FLOOD_REQUESTS_EACH && !stop.done; i++) {
        const body = JSON.stringify({ userId: `9${c}${i}`, password: 'guess' });
        const status = await send(agent, port, 'POST', '/api/user/login', body);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      agent.destroy();
    }),
  );
  return statuses;
}

async function measure(
  extra: Partial<ServerOptions>,
  samples = SAMPLES,
): Promise<{ idle: number; flooded: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'orders-bench-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Orders</title>${'<p>x</p>'.repeat(200)}`,
  );
  const db = openDatabase(':memory:');
  await seedDatabase(db, new Date(2026, 11, 19, 14, 5, 12));
  const app = buildServer({ db, staticDir: dir, loginRateLimit: false, ...extra });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    await indexTimes(port, WARM_UP);
    const idle = median(await indexTimes(port, samples));
    const stop = { done: false };
    const flooding = flood(port, stop);
    // Let the flood fill the hashing before sampling.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const flooded = median(await indexTimes(port, samples));
    stop.done = true;
    await flooding;
    return { idle, flooded };
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const bounded = await measure({});
const ratio = bounded.flooded / bounded.idle;
console.log(
  `index.html p50 during a ${FLOOD_CONNECTIONS}-connection sign-in flood vs idle: ` +
    `${ratio.toFixed(2)}x (goal <= ${TARGET}x) ${ratio <= TARGET ? 'ok' : 'MISSED'}`,
);
console.log(`  idle ${bounded.idle.toFixed(2)} ms, flooded ${bounded.flooded.toFixed(2)} ms`);
// The same flood with hashing unbounded, as the server had it: for comparison only.
// Each of its answers takes most of a second, so it gets fewer samples.
const unbounded = await measure({ hashQueue: { concurrency: 1_000, maxWaiting: 0 } }, 15);
console.log(
  `  with unbounded hashing: idle ${unbounded.idle.toFixed(2)} ms, flooded ` +
    `${unbounded.flooded.toFixed(2)} ms (${(unbounded.flooded / unbounded.idle).toFixed(1)}x)`,
);
