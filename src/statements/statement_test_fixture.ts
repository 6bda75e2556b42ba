import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { Service } from '../services/service.ts';
import { startTestServer, type Received, type TestServer } from '../services/test_server.ts';
import type { ScreenState } from '../utils/screen_state.ts';
import { Store } from '../sign_in/store.ts';

/** Answers by path (without "/api"): a body for status 200, or [status, body]. */
export type Routes = Record<string, string | readonly [number, string]>;

export interface StatementServer {
  readonly server: TestServer;
  /** Answers every request by its path; unknown paths get "[]". */
  route(routes: Routes): void;
  /** Keeps every answer back until `release` sends it. */
  hold(): void;
  release(index: number, body: string): void;
  /** Path and query of every request received, in order, without "/api". */
  sent(): string[];
  /** The query values of request `index`, decoded. */
  params(index: number): URLSearchParams;
}

/** A real local server for the statement states, with the customer in use set up. */
export function statementServer(): StatementServer {
  let server: TestServer | undefined;
  let held: ServerResponse[] = [];
  const live = (): TestServer => {
    if (server === undefined) throw new Error('server not started');
    return server;
  };
  const pathOf = (r: Received): string => r.url.replace(/^\/api/, '');

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => live().close());
  beforeEach(() => {
    const s = live();
    s.received.length = 0;
    held = [];
    Service.baseUrl = s.baseUrl;
    Service.token = 'tok';
    Store.user = new LoginUserModel({ custAccd: 'C&1', customerLocation: 'L/1' });
    api.route({});
  });

  const api: StatementServer = {
    get server() {
      return live();
    },
    route(routes) {
      live().handle((req, res) => {
        const answer = routes[pathOf(req).split('?')[0] ?? ''] ?? '[]';
        const [status, body] = typeof answer === 'string' ? [200, answer] : answer;
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
      });
    },
    hold() {
      live().handle((_req, res) => held.push(res));
    },
    release(index, body) {
      held[index]?.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    },
    sent: () => live().received.map(pathOf),
    params: (index) => new URL(live().received[index]?.url ?? '', 'http://x').searchParams,
  };
  return api;
}

/** Resolves at the state's next redraw. */
export function nextRedraw(state: ScreenState): Promise<void> {
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      stop();
      resolve();
    });
  });
}

/** Waits until the server has received `count` requests. */
export async function received(s: StatementServer, count: number): Promise<void> {
  while (s.server.received.length < count) await new Promise((r) => setTimeout(r, 5));
}
