import type { FastifyRequest } from 'fastify';
import type { Principal } from './access';
import { HttpError } from './http';
import type { Repo } from './repo';
import type { TradeRepo } from './trade_repo';

/** What every route needs: the queries and the clock. */
export interface Context {
  repo: Repo;
  trade: TradeRepo;
  now: () => Date;
  tokenTtlMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** The signed-in principal of a protected route (the scope's hook has already refused others). */
export function principal(request: FastifyRequest): Principal {
  if (request.principal === null) throw new HttpError(401, 'sign in first');
  return request.principal;
}
