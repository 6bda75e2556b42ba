/*
 * Registers the sign-in route and two routes for signed-in users: the distributor list and the
 * password change. A sign-in passes the throttle, then the password hash, then stores the hash of
 * a new token and answers with a profile shaped by the user's role. The other two routes take the
 * caller from the request's principal and check what the client sent against it. The sales
 * person's sign-in answer and the list share distributorJson, so a distributor looks the same in
 * both.
 */
import type { FastifyInstance } from 'fastify';
import { principalFor, requireOwnSalesPerson } from '../checks/access';
import {
  DUMMY_PASSWORD_HASH,
  hashPassword,
  newToken,
  tokenHash,
  verifyPassword,
} from '../checks/auth';
import { principal, tokenOf, type Context } from '../context';
import {
  badRequest,
  bodyObject,
  bodyText,
  forbidden,
  HttpError,
  queryText,
  sendJson,
} from '../http';
import { int, type JsonObject } from '../json';
import type { DistributorRow } from '../stores/repo';

/**
 * Applies to sign-in and counts UTF-16 units, unlike the limits below. It has to stay above what
 * an accepted password can need: 128 characters outside the basic plane already take 256 units.
 */
const MAX_PASSWORD_LENGTH = 1024;
/** New passwords, counted in characters (code points of the NFC form). */
export const NEW_PASSWORD_LENGTH = { min: 8, max: 128 } as const;
/** The form every user ID has; anything else names nobody and is refused before hashing. */
const POSSIBLE_USER_ID = /^[A-Za-z0-9._@-]{1,64}$/;

/**
 * One message for each refusal, so the answer does not tell whether the ID or the password was
 * wrong.
 */
const wrongSignIn = (): HttpError => new HttpError(401, 'wrong user ID or password');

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
    const { throttle, hashing } = ctx;
    const user = POSSIBLE_USER_ID.test(userId) ? repo.user(userId) : undefined;
    const known = user !== undefined;
    // Comes before the hash, so an attempt refused here costs no hashing. Without a throttle in
    // the context these calls do nothing.
    throttle?.check(request.ip, userId, known, ctx.now().getTime());
    // The form is tested again because an undefined user also covers well-formed unknown IDs, and
    // those must go on to the hash below.
    if (!POSSIBLE_USER_ID.test(userId) || password.length > MAX_PASSWORD_LENGTH) {
      throttle?.failed(request.ip, userId, known, ctx.now().getTime());
      throw wrongSignIn();
    }

    // An unknown ID costs one hash as well, so IDs cannot be told apart by timing.
    const passwordOk = await hashing.run(() =>
      verifyPassword(password, user?.passwordHash ?? DUMMY_PASSWORD_HASH),
    );
    // Both tests are needed: for an unknown ID the result only speaks about the dummy hash.
    if (user === undefined || !passwordOk) {
      throttle?.failed(request.ip, userId, known, ctx.now().getTime());
      throw wrongSignIn();
    }
    throttle?.succeeded(request.ip, userId, ctx.now().getTime());

    const token = newToken();
    const hash = tokenHash(token);
    if (hash === null) throw new Error('token shape');
    const issuedAt = ctx.now().getTime();
    // The repo gets the token's hash, while the token itself goes out in the answer. The last
    // argument is the issue time of a token whose lifetime ends right now.
    repo.addToken(hash, user.userId, issuedAt, issuedAt - ctx.tokenTtlMs);
    const p = principalFor(repo, user);

    if (user.role === 'distributor') {
      // A distributor user without a customer is broken data, not a wrong password, hence a plain
      // Error instead of the 401.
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
    if (userId !== p.userId) throw forbidden();
    // Counted as hashed: the NFC form (four "e" and combining accents are four characters).
    const length = [...password.normalize('NFC')].length;
    // Both ends are allowed: 8 and 128 characters pass, 7 and 129 are refused before any hashing.
    // Spreading the string counts an emoji of two UTF-16 units as one character.
    if (length < NEW_PASSWORD_LENGTH.min || length > NEW_PASSWORD_LENGTH.max) {
      throw badRequest(
        `a new password has ${NEW_PASSWORD_LENGTH.min} to ${NEW_PASSWORD_LENGTH.max} characters`,
      );
    }
    const hash = await ctx.hashing.run(() => hashPassword(password));
    // Whoever holds another token of this user loses it; this session goes on.
    repo.setPasswordEndingOtherSessions(p.userId, hash, tokenOf(request));
    return sendJson(reply, { ok: true });
  });
}
