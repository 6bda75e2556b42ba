import { forbidden } from '../http';
import type { CustomerRow, Repo, Role } from '../stores/repo';

/** Who a token speaks for. */
export interface Principal {
  userId: string;
  role: Role;
  /** The distributor's own account; null for a sales person. */
  customerAccd: string | null;
  /** A sales person's own code, or the code of the sales person in charge of a distributor. */
  salesPersonCode: string | null;
}

export function principalFor(
  repo: Repo,
  user: {
    userId: string;
    role: Role;
    customerAccd: string | null;
    salesPersonCode: string | null;
  },
): Principal {
  if (user.role === 'sales_person') {
    return {
      userId: user.userId,
      role: user.role,
      customerAccd: null,
      salesPersonCode: user.salesPersonCode,
    };
  }
  const customer = user.customerAccd === null ? undefined : repo.customer(user.customerAccd);
  return {
    userId: user.userId,
    role: user.role,
    customerAccd: user.customerAccd,
    salesPersonCode: customer?.salesPersonCode ?? null,
  };
}

/**
 * The customer `accd` when this principal may act for it: a distributor for itself only, a
 * sales person for the distributors on its own list. An unknown code is refused the same way
 * as somebody else's, so codes cannot be probed.
 */
export function customerInScope(repo: Repo, p: Principal, accd: string): CustomerRow {
  const customer = repo.customer(accd);
  if (customer === undefined) throw forbidden();
  const allowed =
    p.role === 'distributor'
      ? customer.accd === p.customerAccd
      : p.salesPersonCode !== null && customer.salesPersonCode === p.salesPersonCode;
  if (!allowed) throw forbidden();
  return customer;
}

/** A sales-person id parameter must name the principal's own sales person. */
export function requireOwnSalesPerson(p: Principal, code: string): string {
  if (p.salesPersonCode === null || code !== p.salesPersonCode) throw forbidden();
  return code;
}
