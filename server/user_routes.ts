/*
 * Answers sign-in, the distributor list and password changes over HTTP, reading and writing
 * accounts through the repository in the context. Sign-in checks the password, stores the new
 * token's hash and replies with the token itself beside a profile whose fields depend on the
 * user's role. The other routes take the caller's identity from the request's principal, and
 * compare any user or sales person named in the request against it before acting. Refusals are
 * thrown as HTTP errors, while broken records throw plain errors.
 */
import type { FastifyInstance } from 'fastify';
import { principalFor, requireOwnSalesPerson } from './access';
import { DUMMY_PASSWORD_HASH, hashPassword, newToken, tokenHash, verifyPassword } from './auth';
import { principal, type Context } from './context';
import {
  badRequest,
  bodyObject,
  bodyText,
  forbidden,
  HttpError,
  queryText,
  sendJson,
} from './http';
import { int, type JsonObject } from './json';
import type { DistributorRow } from './repo';

/**
 * Counted in UTF-16 units and shared by sign-in and password change, so a password that can be set
 * can also be entered: 1024 passes in both places, 1025 in neither.
 */
const MAX_PASSWORD_LENGTH = 1024;

export function distributorJson(d: DistributorRow): JsonObject {
  return {
    accd: d.accd,
    alias: d.alias,
    description: d.name,
    tempOrderCount: int(d.draftCount),
    salesTemplate: d.salesType,
  };
}

/** POST /user/login: the only route without a token. */
export function loginRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  app.post('/user/login', async (request, reply) => {
    const body = bodyObject(request);
    const userId = bodyText(body, 'userId');
    const password = bodyText(body, 'password');
    // Turned down before any hashing is done, with the same answer as a wrong password.
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new HttpError(401, 'wrong user ID or password');

    const user = repo.user(userId);
    // An unknown user ID is still checked, against the dummy hash, so it takes the same path as a
    // known one and ends in the same 401.
    const passwordOk = await verifyPassword(password, user?.passwordHash ?? DUMMY_PASSWORD_HASH);
    if (user === undefined || !passwordOk) throw new HttpError(401, 'wrong user ID or password');

    const token = newToken();
    const hash = tokenHash(token);
    if (hash === null) throw new Error('token shape');
    const issuedAt = ctx.now().getTime();
    // The hash is stored, not the token, so the reply below is the one place the token is given
    // out. The last argument is the issue time of a token whose lifetime ends at this moment.
    repo.addToken(hash, user.userId, issuedAt, issuedAt - ctx.tokenTtlMs);
    const p = principalFor(repo, user);

    if (user.role === 'distributor') {
      const customer = p.customerAccd === null ? undefined : repo.customer(p.customerAccd);
      if (customer === undefined) throw new Error('distributor user without customer');
      return sendJson(reply, {
        isSalesPerson: false,
        userId: user.userId,
        custAccd: customer.accd,
        userType: 'Distributor',
        salesType: customer.salesType,
        customerName: customer.name,
        outstandingAmount: customer.outstanding,
        limit: customer.creditLimit,
        token,
        customerAddress: customer.address,
        customerLocation: customer.location,
        companyName: customer.companyName,
        salePersonId: customer.salesPersonCode,
      });
    }

    const sp = p.salesPersonCode === null ? undefined : repo.salesPerson(p.salesPersonCode);
    if (sp === undefined) throw new Error('sales person user without record');
    return sendJson(reply, {
      isSalesPerson: true,
      code: sp.code,
      userId: user.userId,
      name: sp.name,
      alias: sp.alias,
      mobile: sp.mobile,
      token,
      distributors: repo.distributors(sp.code).map(distributorJson),
    });
  });
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  app.get('/user/distributors', async (request, reply) => {
    const p = principal(request);
    // The list below is read with the code this check returns, not with the raw query text.
    const code = requireOwnSalesPerson(p, queryText(request, 'salesPersonId'));
    // A distributor sees only its own entry, not its colleagues on the same list.
    const list = repo
      .distributors(code)
      .filter((d) => p.role === 'sales_person' || d.accd === p.customerAccd);
    return sendJson(reply, list.map(distributorJson));
  });

  app.put('/user/changepassword', async (request, reply) => {
    const p = principal(request);
    const body = bodyObject(request);
    const userId = bodyText(body, 'userId');
    const password = bodyText(body, 'password');
    // The body must name the signed-in user; the write below goes by the principal's ID.
    if (userId !== p.userId) throw forbidden();
    if (password === '') throw badRequest('the new password is empty');
    if (password.length > MAX_PASSWORD_LENGTH) throw badRequest('the new password is too long');
    // Tokens already issued stay valid; the new password counts from the next sign-in.
    repo.setPasswordHash(p.userId, await hashPassword(password));
    return sendJson(reply, { ok: true });
  });
}
