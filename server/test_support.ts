// Shared set-up of the server tests: a seeded in-memory server with a hand-set clock.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { openDatabase, type Database } from './stores/db';
import { SEED_ACCOUNTS, seedDatabase } from './seed/seed';

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  clock: { now: Date };
  /** Signs in with a seeded account and answers its token. */
  tokenOf(account: keyof typeof SEED_ACCOUNTS): Promise<string>;
  call(options: InjectOptions & { token?: string; json?: string }): Promise<LightMyRequestResponse>;
}

export const SEEDED_AT = new Date(2026, 11, 19, 14, 5, 12);

let seededImage: Buffer | undefined;

/** A fresh copy of the seeded database; the password hashing of the seed runs once per file. */
async function seededDatabase(): Promise<Database> {
  if (seededImage === undefined) {
    const db = openDatabase(':memory:');
    await seedDatabase(db, SEEDED_AT);
    seededImage = db.serialize();
    db.close();
  }
  return openDatabase(seededImage);
}

export async function seededServer(
  extra: Pick<
    ServerOptions,
    'faults' | 'faultControl' | 'loginRateLimit' | 'hashQueue' | 'publicHosts' | 'timeouts'
  > = {},
): Promise<TestServer> {
  const db = await seededDatabase();
  const clock = { now: SEEDED_AT };
  // Test files sign in far more often than a person could; the limit has its own tests.
  const app = buildServer({
    db,
    staticDir: false,
    now: () => clock.now,
    loginRateLimit: false,
    ...extra,
  });

  const call: TestServer['call'] = ({ token, json, headers, ...rest }) =>
    app.inject({
      ...rest,
      headers: {
        // The app sends its JSON content type on every request, with or without a body.
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      ...(json === undefined ? {} : { payload: json }),
    });

  const tokenOf: TestServer['tokenOf'] = async (account) => {
    const { id, password } = SEED_ACCOUNTS[account];
    const res = await call({
      method: 'POST',
      url: '/api/user/login',
      json: JSON.stringify({ userId: id, password }),
    });
    const body: unknown = res.json();
    if (res.statusCode !== 200 || typeof body !== 'object' || body === null || !('token' in body)) {
      throw new Error(`login of ${account} failed: ${res.statusCode}`);
    }
    const token = body.token;
    if (typeof token !== 'string') throw new Error('no token');
    return token;
  };

  return { app, db, clock, tokenOf, call };
}
