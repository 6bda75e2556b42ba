import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';

describe('server/main.ts', () => {
  it('listens on a free port, prints its address, signs in and stops on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0', '--static', 'no-such-dir'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /^Order server listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    try {
      const { id, password } = DEMO_ACCOUNTS.salesPerson;
      const res = await fetch(`${url}api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ userId: id, password }),
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/^\{"isSalesPerson":true,"code":"SP0107",/);
      expect(out).toContain(DEMO_ACCOUNTS.distributor.id);
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      expect(code).toBe(0);
    }
  }, 30_000);
});

describe('server/main.ts flags', () => {
  it('refuses the fault switches on a host other than loopback', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--memory',
        '--port',
        '0',
        '--host',
        '0.0.0.0',
        '--test-faults',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (err += chunk));
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
    expect(err).toContain('--test-faults needs a loopback --host');
  }, 30_000);

  it('seeds the large catalogue and serves the fault switches when asked', async () => {
    const child = spawn(
      process.execPath,
      [
        ...[
          '--import',
          'tsx',
          'server/main.ts',
          '--memory',
          '--port',
          '0',
          '--static',
          'no-such-dir',
        ],
        ...['--large-catalogue', '--large-ledger', '--test-faults'],
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /^Order server listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
        if (match?.[1] !== undefined && out.includes('Demo accounts')) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    try {
      expect(out).toContain('Fault switches at /api/test/faults');
      expect(await (await fetch(`${url}api/test/faults`)).text()).toBe('[]');
      const { id, password } = DEMO_ACCOUNTS.distributor;
      const login = await fetch(`${url}api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ userId: id, password }),
      });
      const token = /"token":"([^"]+)"/.exec(await login.text())?.[1];
      const items = await fetch(`${url}api/customer/itemAll?custAccd=D100234`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect((await items.text()).match(/"itemCode":/g)?.length).toBe(50_000);
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }, 60_000);

  it('seeds and serves on the day --today names, and refuses a day that is none', async () => {
    const bad = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0', '--today', '2027-02-29'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    bad.stderr.setEncoding('utf8');
    bad.stderr.on('data', (chunk: string) => (err += chunk));
    const [code] = await once(bad, 'exit');
    expect([code, err]).toEqual([2, expect.stringContaining('bad day: 2027-02-29')]);

    const child = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0'],
        ...['--static', 'no-such-dir', '--today', '2026-12-19'],
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /^Order server listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
        if (match?.[1] !== undefined && out.includes('Demo accounts')) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    try {
      const { id, password } = DEMO_ACCOUNTS.distributor;
      const login = await fetch(`${url}api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ userId: id, password }),
      });
      const token = /"token":"([^"]+)"/.exec(await login.text())?.[1];
      const docs = await fetch(
        `${url}api/order/credit/DocNo?locationCode=PNQ01&customerCode=D100234`,
        { headers: { Authorization: `Bearer ${token}` } },
      );
      expect(await docs.text()).toContain(
        '"docNo":"CN/PNQ01/26/0014","docDate":"2026-11-11T00:00:00"',
      );
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }, 60_000);

  it('answers the names given with --public-host and refuses others with 421', async () => {
    const child = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', 'server/main.ts', '--memory', '--port', '0'],
        ...['--static', 'no-such-dir', '--public-host', 'orders.lan', '--public-host', '10.1.2.3'],
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /^Order server listening on http:\/\/127\.0\.0\.1:(\d+)\/$/m.exec(out);
        if (match?.[1] !== undefined) resolve(Number(match[1]));
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/api/health', headers: { host } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    try {
      expect(
        await Promise.all(
          ['orders.lan', '10.1.2.3', `localhost:${port}`, 'other.lan', 'orders.lan.evil'].map(
            statusFor,
          ),
        ),
      ).toEqual([200, 200, 200, 421, 421]);
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }, 30_000);
});
