/*
 * Answers a customer's balance as plain text and its main details as JSON. Both routes resolve the
 * customer within the caller's scope first and read the answer straight from that row.
 */
import type { FastifyInstance } from 'fastify';
import { customerInScope } from '../checks/access';
import { principal, type Context } from '../context';
import { notFound, queryText, sendJson } from '../http';
import { doubleText } from '../json';

export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  // The app writes "customerCode=..&&customerLocation=.."; the empty pair between is skipped.
  app.get('/customer/outstanding', async (request, reply) => {
    const customer = customerInScope(repo, principal(request), queryText(request, 'customerCode'));
    // The comparison is exact and comes after the scope check, so a 404 here goes only to a caller
    // who may see the customer.
    if (queryText(request, 'customerLocation') !== customer.location) {
      throw notFound('no such customer location');
    }
    // A bare decimal number, not a JSON document.
    return reply.code(200).type('text/plain; charset=utf-8').send(doubleText(customer.outstanding));
  });

  app.get('/customer/info', async (request, reply) => {
    const customer = customerInScope(repo, principal(request), queryText(request, 'custAccd'));
    // The order of these keys is the order on the wire, which the tests compare as text.
    return sendJson(reply, {
      customerLocation: customer.location,
      companyName: customer.companyName,
      customerAddress: customer.address,
      limit: customer.creditLimit,
      outstandingAmount: customer.outstanding,
    });
  });
}
