/*
 * Runs the server's entry point as real child processes and checks it from outside, by exit code,
 * printed text and HTTP answers. `startServer` resolves once the child has printed its address and
 * accounts, and the handle it returns serves the rest of a test: the address for requests, the
 * output so far, and `stop`. Tests call `stop` in a `finally` block, because a failed expectation
 * would otherwise leave the child running. `refusal` covers the opposite case, where the process
 * must end by itself before it serves anything.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/seed';

/**
 * Port 0 lets the system pick a free port, so parallel runs don't collide, and `--memory` gives a
 * child its own database. The script path is relative, so the tests must run from the directory
 * that holds `server`.
 */
const MAIN = ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0'];

interface Running {
  /**
   * Ends with a slash, so callers append paths without a leading one: `${url}api/...`.
   */
  url: string;
  port: number;
  out: string;
  /** Sends SIGTERM and resolves with the exit code. */
  stop(): Promise<number | null>;
}

/** Starts server/main.ts with `flags` and waits until it prints its address and accounts. */
async function startServer(flags: string[]): Promise<Running> {
  const child = spawn(process.execPath, [...MAIN, '--static', 'no-such-dir', ...flags], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      // A chunk may end in the middle of a line, so the match runs over all text so far. The
      // account line is printed last; waiting for it means `out` already holds the fault-switch
      // line when there is one.
      const match = /^Order server listening on http:\/\/127\.0\.0\.1:(\d+)\/$/m.exec(out);
      if (match?.[1] !== undefined && out.includes('Demo accounts')) resolve(Number(match[1]));
    });
    // Without this, a child that fails at startup would hang the test until its timeout. After the
    // promise has resolved, the rejection has no effect, so a later `stop` is harmless.
    child.on('exit', () => reject(new Error(`exited early: ${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    // A getter, so readers see the text collected up to now and not a copy from startup.
    get out() {
      return out;
    },
    async stop() {
      // The listener goes on before the signal is sent, so the exit event can't be missed. The
      // code is null when the signal itself ended the child.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = (await exited) as [number | null];
      return code;
    },
  };
}

/** Runs server/main.ts with flags it must refuse; resolves with its exit code and stderr. */
async function refusal(flags: string[]): Promise<[number | null, string]> {
  const child = spawn(process.execPath, [...MAIN, ...flags], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (err += chunk));
  const [code] = (await once(child, 'exit')) as [number | null];
  return [code, err];
}

async function signIn(url: string, account: keyof typeof DEMO_ACCOUNTS): Promise<Response> {
  const { id, password } = DEMO_ACCOUNTS[account];
  return fetch(`${url}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userId: id, password }),
  });
}

async function tokenOf(url: string, account: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const token = /"token":"([^"]+)"/.exec(await (await signIn(url, account)).text())?.[1];
  if (token === undefined) throw new Error('no token');
  return token;
}

describe('server/main.ts', () => {
  it('listens on a free port, prints its address, signs in and stops on SIGTERM', async () => {
    const server = await startServer([]);
    try {
      const res = await signIn(server.url, 'salesPerson');
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/^\{"isSalesPerson":true,"code":"SP0107",/);
      expect(server.out).toContain(DEMO_ACCOUNTS.distributor.id);
    } finally {
      expect(await server.stop()).toBe(0);
    }
  }, 30_000);
});

describe('server/main.ts flags', () => {
  // 2027 is not a leap year, so the second case has the right shape but names no real day. Exit
  // code 2 is the one `fail` uses, apart from 1 for a failed listen.
  it.each([
    [['--host', '0.0.0.0', '--test-faults'], '--test-faults needs a loopback --host'],
    [['--today', '2027-02-29'], 'bad day: 2027-02-29'],
  ])(
    'refuses %j',
    async (flags, message) => {
      expect(await refusal(flags)).toEqual([2, expect.stringContaining(message)]);
    },
    30_000,
  );

  it('seeds the large catalogue and serves the fault switches when asked', async () => {
    const server = await startServer(['--large-catalogue', '--large-ledger', '--test-faults']);
    try {
      expect(server.out).toContain('Fault switches at /api/test/faults');
      expect(await (await fetch(`${server.url}api/test/faults`)).text()).toBe('[]');
      const items = await fetch(`${server.url}api/customer/itemAll?custAccd=D100234`, {
        headers: { Authorization: `Bearer ${await tokenOf(server.url, 'distributor')}` },
      });
      // The key occurs once per item, so counting it counts the rows without parsing the whole
      // answer.
      expect((await items.text()).match(/"itemCode":/g)?.length).toBe(50_000);
    } finally {
      await server.stop();
    }
  }, 60_000);

  it('seeds and serves on the day --today names', async () => {
    const server = await startServer(['--today', '2026-12-19']);
    try {
      const docs = await fetch(
        `${server.url}api/order/credit/DocNo?locationCode=PNQ01&customerCode=D100234`,
        { headers: { Authorization: `Bearer ${await tokenOf(server.url, 'distributor')}` } },
      );
      // Seeding takes its dates from the server's clock, so a literal date can be expected only
      // with the day pinned: here 38 days before 2026-12-19.
      expect(await docs.text()).toContain(
        '"docNo":"CN/PNQ01/26/0014","docDate":"2026-11-11T00:00:00"',
      );
    } finally {
      await server.stop();
    }
  }, 60_000);

  it('answers the names given with --public-host and refuses others with 421', async () => {
    const server = await startServer(['--public-host', 'orders.lan', '--public-host', '10.1.2.3']);
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // Connects to the loopback address whatever name is tested, and changes only the Host
        // header.
        const req = request(
          { host: '127.0.0.1', port: server.port, path: '/api/health', headers: { host } },
          (res) => {
            // The body must be drained even though only the status matters, or the connection
            // stays occupied.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    try {
      // `orders.lan.evil` begins with an allowed name and still gets 421, so names are compared
      // whole; `localhost` passes with its port attached.
      expect(
        await Promise.all(
          [
            'orders.lan',
            '10.1.2.3',
            `localhost:${server.port}`,
            'other.lan',
            'orders.lan.evil',
          ].map(statusFor),
        ),
      ).toEqual([200, 200, 200, 421, 421]);
    } finally {
      await server.stop();
    }
  }, 30_000);
});
