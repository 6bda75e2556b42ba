import type { FastifyRequest } from 'fastify';
import type { Principal } from './checks/access';
import { HttpError } from './http';
import type { HashQueue, LoginThrottle } from './checks/login_guard';
import type { Repo } from './stores/repo';
import type { CatalogueStore } from './stores/catalogue_store';
import type { OrderStore } from './stores/order_store';
import type { StatementStore } from './stores/statement_store';

/** What every route needs: the queries and the clock. */
export interface Context {
  repo: Repo;
  catalogue: CatalogueStore;
  orders: OrderStore;
  statements: StatementStore;
  now: () => Date;
  tokenTtlMs: number;
  /** Sign-in delays; null when turned off (tests that sign in often). */
  throttle: LoginThrottle | null;
  hashing: HashQueue;
}

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
    /** The SHA-256 of the request's bearer token, once the token was accepted. */
    tokenHash: string | null;
  }
}

/** The signed-in principal of a protected route (the scope's hook has already refused others). */
export function principal(request: FastifyRequest): Principal {
  if (request.principal === null) throw new HttpError(401, 'sign in first');
  return request.principal;
}

/** The hash of the token the signed-in request came with. */
export function tokenOf(request: FastifyRequest): string {
  if (request.tokenHash === null) throw new HttpError(401, 'sign in first');
  return request.tokenHash;
}
