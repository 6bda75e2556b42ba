import type { CardId } from './dashboard_figures.ts';

export interface DashboardCard {
  readonly id: CardId;
  readonly caption: string;
  /** Whether its figures are of a chosen period; the others are as on today. */
  readonly periodic: boolean;
  /** Where its figures come from, named under the chart. */
  readonly source: string;
}

const card = (id: CardId, caption: string, endpoint: string | null): DashboardCard => ({
  id,
  caption,
  periodic: endpoint !== null && endpoint !== '/report/orderPending',
  source:
    endpoint === null
      ? 'Source: /customer/info of each distributor'
      : `Source: /customer/info and ${endpoint} of each distributor`,
});

/** The dashboard's cards, two to a row. */
export const DASHBOARD_CARDS: readonly (readonly [DashboardCard, DashboardCard])[] = [
  [
    card('lifting', 'Lifting History', '/report/orderRegister'),
    card('nonLifting', 'Non-Lifting History', '/report/orderRegister'),
  ],
  [
    card('collection', 'Collection History', '/report/accountLedger'),
    card('delivery', 'Delivery History', '/report/deliveryStatement'),
  ],
  [
    card('return', 'Return History', '/report/creditNoteSummary'),
    card('incentive', 'Incentive History', '/report/incentiveSummary'),
  ],
  [
    card('pending', 'Pending History', '/report/orderPending'),
    card('outstanding', 'Outstanding Status', null),
  ],
];

export function dashboardCard(id: CardId): DashboardCard {
  const found = DASHBOARD_CARDS.flat().find((c) => c.id === id);
  if (found === undefined) throw new Error(`no dashboard card ${id}`);
  return found;
}
