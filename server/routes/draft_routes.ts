/*
 * Stores unfinished orders as drafts and lists, overwrites and deletes them. A request passes two
 * checks: the sales person code must be the caller's own, and the distributor must be in the
 * caller's scope. Where a request names an existing draft, the same checks run on the stored row
 * before it is changed, because the codes in the body say nothing about who owns that id.
 */
import type { FastifyInstance } from 'fastify';
import { customerInScope, requireOwnSalesPerson, type Principal } from '../checks/access';
import { principal, type Context } from '../context';
import {
  badRequest,
  bodyInt,
  bodyIntOrNull,
  bodyObject,
  bodyText,
  bodyTextOrNull,
  forbidden,
  notFound,
  queryId,
  queryText,
  sendJson,
} from '../http';
import { isJsonObject, readJson, type JsonObject } from '../json';
import type { DraftRow, Repo } from '../stores/repo';
import { formatCreatedOn } from '../time';

export function draftJson(d: DraftRow): JsonObject {
  return {
    id: d.id,
    salesPersonId: d.salesPersonCode,
    distributorId: d.distributorAccd,
    orderNo: d.orderNo,
    amount: d.amount,
    content: d.content,
    createdOn: d.createdOn,
    totalQty: d.totalQty,
    totalItems: d.totalItems,
  };
}

/** A stored draft that this principal may see, change or delete. */
function ownDraft(repo: Repo, p: Principal, id: bigint): DraftRow {
  // The order decides the answer: an id that names no draft gives 404, and a draft of another
  // sales person gives 403.
  const draft = repo.draft(id);
  if (draft === undefined) throw notFound('no such draft');
  if (draft.salesPersonCode !== p.salesPersonCode) throw forbidden();
  // Called for its refusal only. Distributors under one sales person share that code, so the check
  // above alone would let one reach another's draft.
  customerInScope(repo, p, draft.distributorAccd);
  return draft;
}

function isOrderDocument(content: string): boolean {
  try {
    // Valid JSON is not enough: an array or a bare number parses but is refused, as only an object
    // can be an order document.
    return isJsonObject(readJson(content));
  } catch {
    // Unreadable text becomes false here, so the caller answers 400 instead of failing with a
    // parse error.
    return false;
  }
}

export function draftRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  app.post('/tempsave/save', async (request, reply) => {
    const p = principal(request);
    const body = bodyObject(request);
    const id = bodyInt(body, 'id');
    // Zero asks for a new draft and a positive id for an overwrite, so a negative one has no
    // meaning.
    if (id < 0n) throw badRequest('"id" must be 0 or a draft id');
    const salesPersonCode = requireOwnSalesPerson(p, bodyText(body, 'salesPersonId'));
    const distributor = customerInScope(repo, p, bodyText(body, 'distributorId'));
    // Kept exactly as received; it only has to be an order document the app can read back.
    const content = bodyText(body, 'content');
    if (!isOrderDocument(content)) throw badRequest('"content" must hold a JSON object');
    const fields = {
      salesPersonCode,
      distributorAccd: distributor.accd,
      orderNo: bodyTextOrNull(body, 'orderNo'),
      amount: bodyTextOrNull(body, 'amount'),
      content,
      totalQty: bodyIntOrNull(body, 'totalQty'),
      totalItems: bodyIntOrNull(body, 'totalItems'),
    };
    // "createdOn" is ours to set; whatever the client sends there is ignored.
    if (id === 0n) {
      const newId = repo.insertDraft({ ...fields, createdOn: formatCreatedOn(ctx.now()) });
      return sendJson(reply, { id: newId });
    }
    // This must come before the update, which goes by id alone.
    ownDraft(repo, p, id);
    // The fields carry no createdOn, so the draft keeps the time of its first save.
    repo.updateDraft(id, fields);
    return sendJson(reply, { id });
  });

  app.get('/tempsave/list', async (request, reply) => {
    const p = principal(request);
    const code = requireOwnSalesPerson(p, queryText(request, 'salesPersonId'));
    const distributor = customerInScope(repo, p, queryText(request, 'distributorId'));
    // Rows are asked for by both codes, taken from the checked values and not from the raw query.
    return sendJson(reply, repo.drafts(code, distributor.accd).map(draftJson));
  });

  app.delete('/tempsave/delete', async (request, reply) => {
    const p = principal(request);
    const id = queryId(request, 'id');
    ownDraft(repo, p, id);
    repo.deleteDraft(id);
    return sendJson(reply, { ok: true });
  });
}
