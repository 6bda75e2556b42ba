/*
 * Answers GET requests about one customer's catalogue, item details, banks and payment documents.
 * The handlers read the query, resolve the customer against the caller's scope, and only then ask
 * the store, using the code of the resolved row. The full catalogue is written once per customer
 * and catalogue version and kept in a map inside the registration; the other answers are built per
 * request. A location, where the route takes one, is checked after the customer, so a customer out
 * of scope is refused before its location matters.
 */
import type { FastifyInstance } from 'fastify';
import { customerInScope } from '../checks/access';
import { principal, type Context } from '../context';
import { notFound, sendJson } from '../http';
import { int, writeJsonArray, type Json } from '../json';
import { prepareAnswer, sendPrepared, type PreparedAnswer } from '../prepared_answer';
import { readQuery } from '../checks/query';
import type { CustomerRow } from '../stores/repo';
import type { CatalogueRow } from '../stores/catalogue_store';
import { isoDateTime } from '../time';
import type { PaymentDocKind } from '../stores/catalogue_store';

/**
 * These are the path segments that /order/:kind/DocNo accepts; the match is exact, so "Advance" is
 * refused.
 */
const DOC_KINDS: readonly PaymentDocKind[] = ['advance', 'incentive', 'credit'];

function isDocKind(kind: string): kind is PaymentDocKind {
  return DOC_KINDS.some((k) => k === kind);
}

export function requireLocation(customer: CustomerRow, locationCode: string): void {
  if (locationCode !== customer.location) throw notFound('no such customer location');
}

/** A whole rate goes out as an integer literal, as the item detail answer has always sent it. */
function rateJson(rate: number): Json {
  // A rate of 265 goes out as 265 and 265.5 stays 265.5. The catalogue list passes the plain
  // number instead, so there the same rate reads 265.0.
  return Number.isInteger(rate) ? int(rate) : rate;
}

function catalogueJson(items: readonly CatalogueRow[]): string {
  // The bigint zero is written as 0 and the number zeros as 0.0, so changing one type for the
  // other changes the text the client gets.
  const values: Json[] = items.map((item) => ({
    index: item.position,
    itemCode: item.itemCode,
    alias: item.alias,
    itemDescription: item.description,
    unitPrice: item.rate,
    total: 0.0,
    qty: 0n,
    discount: 0.0,
    discountAmount: 0.0,
  }));
  return [...writeJsonArray(values)].join('');
}

interface KeptCatalogue {
  version: bigint;
  answer: Promise<PreparedAnswer>;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, catalogue } = ctx;
  // Each customer's catalogue answer as last written (50,000 items take a quarter of a second
  // to write), until a price list or an item changes. Requests that come while it is being
  // written share it.
  const kept = new Map<string, KeptCatalogue>();
  const catalogueAnswer = (accd: string): Promise<PreparedAnswer> => {
    const version = catalogue.version();
    const held = kept.get(accd);
    if (held !== undefined && held.version === version) return held.answer;
    const answer = prepareAnswer(catalogueJson(catalogue.catalogue(accd)));
    // The promise is stored before anything is awaited, so a second request for this customer
    // finds it even while the first is still waiting.
    kept.set(accd, { version, answer });
    // A failed write is not kept: the next request tries again.
    answer.catch(() => {
      // By the time a write fails, a newer version may have taken this slot. Comparing the promise
      // itself removes only the failed entry and leaves its successor.
      if (kept.get(accd)?.answer === answer) kept.delete(accd);
    });
    // Callers get the original promise, not the one made by catch, so a failed write still reaches
    // them as an error.
    return answer;
  };

  app.get('/customer/itemAll', async (request, reply) => {
    const q = readQuery(request, { custAccd: 'text' });
    const customer = customerInScope(repo, principal(request), q.custAccd);
    return sendPrepared(request, reply, await catalogueAnswer(customer.accd));
  });

  // The app joins the two keys with "&&".
  app.get('/customer/itemDetails', async (request, reply) => {
    const q = readQuery(request, { custAccd: 'text', itemCode: 'text' });
    const customer = customerInScope(repo, principal(request), q.custAccd);
    const item = catalogue.catalogueItem(customer.accd, q.itemCode);
    if (item === undefined) throw notFound('no such item for this customer');
    return sendJson(reply, {
      itemCode: item.itemCode,
      alias: item.alias,
      itemDescription: item.description,
      unitName: item.unitName,
      rate: rateJson(item.rate),
    });
  });

  app.get('/customer/bankAddress', async (request, reply) => {
    const q = readQuery(request, { custAccd: 'text', locationCode: 'text' });
    const customer = customerInScope(repo, principal(request), q.custAccd);
    requireLocation(customer, q.locationCode);
    return sendJson(
      reply,
      catalogue.banks(customer.accd).map((b) => ({ bankCode: b.bankCode, bankName: b.bankName })),
    );
  });

  app.get<{ Params: { kind: string } }>('/order/:kind/DocNo', async (request, reply) => {
    const { kind } = request.params;
    // Besides refusing unknown kinds with 404, this narrows the path text to the type that
    // paymentDocs takes.
    if (!isDocKind(kind)) throw notFound('no such document kind');
    const q = readQuery(request, { locationCode: 'text', customerCode: 'text' });
    const customer = customerInScope(repo, principal(request), q.customerCode);
    requireLocation(customer, q.locationCode);
    return sendJson(
      reply,
      catalogue.paymentDocs(customer.accd, kind).map((d) => ({
        docNo: d.docNo,
        docDate: isoDateTime(d.docDate),
        amount: d.amount,
        remarks: d.remarks,
      })),
    );
  });
}
