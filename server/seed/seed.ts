/*
 * Holds the demo's sign-ins, sales persons, customers and drafts, and writes them into the
 * database. seedDatabase first stores the users with their customers and drafts in one
 * transaction, then adds the trading history if there is none yet. The two halves are guarded
 * separately, by hasUsers and hasTrade, so calling it again adds nothing twice. Drafts are dated
 * back from the given time, and their documents are built from the customer and item lists here,
 * so codes in one list must exist in the others.
 */
import { hashPassword } from '../checks/auth';
import type { Database } from '../stores/db';
import { doubleText, writeJson } from '../json';
import { buildOrderDocument } from './seed_order_document';
import { SEED_ITEMS } from './seed_items';
import { hasTrade, seedTrade } from './seed_trade';
import { seedLongHistory } from './seed_dashboard';
import { formatCreatedOn } from '../time';

/** Sign-in values of the demo; the passwords equal the IDs so one value fills both fields. */
export const DEMO_ACCOUNTS = {
  distributor: { id: '100234', password: '100234' },
  salesPerson: { id: '500100200', password: '500100200' },
} as const;

/** Further seeded sign-ins: a distributor of the demo sales person, and a second sales person. */
export const SEED_ACCOUNTS = {
  ...DEMO_ACCOUNTS,
  /** A distributor on the demo sales person's list that signs in itself. */
  teamDistributor: { id: '100871', password: '100871' },
  otherSalesPerson: { id: '500100300', password: '500100300' },
} as const;

/**
 * Written to each seeded customer row, from where the distributor's sign-in answer takes its
 * companyName.
 */
export const COMPANY_NAME = 'TALMORE PROVISIONS LIMITED';

interface SeedSalesPerson {
  code: string;
  userId: string;
  name: string;
  alias: string;
  mobile: string;
}

/**
 * A customer without a userId gets no sign-in and exists only on its sales person's list. A
 * negative outstanding is a credit balance, and salesPerson must be a code from
 * SEED_SALES_PERSONS.
 */
interface SeedCustomer {
  accd: string;
  userId?: string;
  name: string;
  alias: string;
  address: string;
  location: string;
  salesType: string;
  creditLimit: number;
  outstanding: number;
  salesPerson: string;
}

/**
 * The order matters: seedDatabase gives the longer history to the distributors of the first entry,
 * so putting another person first would move that history.
 */
export const SEED_SALES_PERSONS: readonly SeedSalesPerson[] = [
  {
    code: 'SP0107',
    userId: SEED_ACCOUNTS.salesPerson.id,
    name: 'Rajesh Kumar Patil',
    alias: 'RAJESH P',
    mobile: '9820145673',
  },
  {
    code: 'SP0112',
    userId: SEED_ACCOUNTS.otherSalesPerson.id,
    name: 'Sunita Deshmukh',
    alias: 'SUNITA D',
    mobile: '9881203456',
  },
];

/**
 * The accd values tie the lists together: a draft finds its customer by this code, and changing
 * one here without the draft makes seeding throw.
 */
export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  // Mumbai region, on SP0107's list.
  {
    accd: 'D100871',
    userId: SEED_ACCOUNTS.teamDistributor.id,
    name: 'Shree Ganesh Traders',
    alias: 'GANESH TRD',
    address: 'Shop No. 4, Plot 112, Sector 19, Vashi, Navi Mumbai 400703',
    location: 'NMB01',
    salesType: 'GT',
    creditLimit: 150000,
    outstanding: 48250.75,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100412',
    name: 'Jai Ambe Food Distributors',
    alias: 'JAI AMBE',
    address: 'Gala No. 7, Sai Industrial Estate, LBS Marg, Ghatkopar West, Mumbai 400086',
    location: 'MUM02',
    salesType: 'GT',
    // Owes more than its limit, as the dashboard's outstanding status shows.
    creditLimit: 250000,
    outstanding: 112640.5,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100533',
    name: 'Mahalaxmi Agencies',
    alias: 'MAHALAXMI',
    address: '14, Station Road, Naupada, Thane West 400602',
    location: 'THN01',
    salesType: 'GT',
    creditLimit: 100000,
    outstanding: 0,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100689',
    name: 'Om Sai Beverages',
    alias: 'OM SAI BEV',
    address: 'B-12, APMC Market Phase II, Turbhe, Navi Mumbai 400705',
    location: 'NMB01',
    salesType: 'MT',
    // Owes more than its limit, as the dashboard's outstanding status shows.
    creditLimit: 250000,
    outstanding: 275310,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100745',
    name: 'Krishna Provision Stores',
    alias: 'KRISHNA PS',
    address: '22, Hill Road, Bandra West, Mumbai 400050',
    location: 'MUM01',
    salesType: 'GT',
    creditLimit: 75000,
    // Paid in advance: a credit balance.
    outstanding: -2500,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100802',
    name: 'Balaji Wholesale Mart',
    alias: 'BALAJI WM',
    address: 'Unit 3, Vasai Industrial Area, Vasai East, Palghar 401208',
    location: 'PLG01',
    salesType: 'WS',
    creditLimit: 200000,
    outstanding: 96415.25,
    salesPerson: 'SP0107',
  },
  {
    accd: 'D100958',
    name: 'Royal Caterers & Supplies',
    alias: 'ROYAL CAT',
    address: 'Ground Floor, Kailash Plaza, Vallabh Baug Lane, Ghatkopar East, Mumbai 400077',
    location: 'MUM02',
    salesType: 'HORECA',
    creditLimit: 120000,
    outstanding: 33870,
    salesPerson: 'SP0107',
  },
  // Pune region, on SP0112's list.
  {
    accd: 'D100234',
    userId: SEED_ACCOUNTS.distributor.id,
    name: 'Sai Krupa Enterprises',
    alias: 'SAI KRUPA',
    address: 'Shop 9, Market Yard, Gultekdi, Pune 411037',
    location: 'PNQ01',
    salesType: 'GT',
    creditLimit: 25000,
    outstanding: 12500.5,
    salesPerson: 'SP0112',
  },
  {
    accd: 'D100266',
    name: 'Deccan Foods & Spices',
    alias: 'DECCAN FS',
    address: 'Plot 45, J Block, MIDC Bhosari, Pune 411026',
    location: 'PNQ02',
    salesType: 'GT',
    creditLimit: 180000,
    outstanding: 64200,
    salesPerson: 'SP0112',
  },
  {
    accd: 'D100297',
    name: 'Kolhapur Dairy Distributors',
    alias: 'KOP DAIRY',
    address: '1520 E Ward, Shahupuri, Kolhapur 416001',
    location: 'KOP01',
    salesType: 'GT',
    creditLimit: 90000,
    outstanding: 41785.4,
    salesPerson: 'SP0112',
  },
];

export { SEED_ITEMS } from './seed_items';

/**
 * Taken from SEED_ITEMS itself, so the type follows that list without a second one to maintain.
 */
type ItemCode = (typeof SEED_ITEMS)[number]['itemCode'];

/**
 * One draft in short form; draftContent turns it into a full document. Dates are given as whole
 * days before the seeding time. Leaving out paidInCash means the draft is on credit.
 */
interface SeedDraft {
  salesPerson: string;
  distributor: string;
  orderNo: string;
  daysAgo: number;
  lines: { item: ItemCode; qty: number; discount: number }[];
  percents: { bill: number; special: number; cash: number };
  paidInCash?: number;
  remarks: string;
}

/**
 * Each draft's distributor must belong to the sales person named beside it, since nothing compares
 * the two while seeding.
 */
const SEED_DRAFTS: readonly SeedDraft[] = [
  {
    salesPerson: 'SP0107',
    distributor: 'D100871',
    orderNo: '2600412',
    daysAgo: 3,
    lines: [
      { item: 'FG10021', qty: 20, discount: 2 },
      { item: 'FG10047', qty: 48, discount: 0 },
      { item: 'FG10062', qty: 12, discount: 1.5 },
    ],
    percents: { bill: 2, special: 0, cash: 1 },
    remarks: 'Deliver before Friday',
  },
  {
    salesPerson: 'SP0107',
    distributor: 'D100871',
    orderNo: '2600419',
    daysAgo: 1,
    lines: [
      { item: 'BV20011', qty: 60, discount: 0 },
      { item: 'BV20018', qty: 96, discount: 3 },
    ],
    percents: { bill: 0, special: 0, cash: 0 },
    remarks: '',
  },
  {
    salesPerson: 'SP0107',
    distributor: 'D100412',
    orderNo: '2600397',
    daysAgo: 6,
    lines: [
      { item: 'FG10058', qty: 25, discount: 1 },
      { item: 'FG10034', qty: 40, discount: 0 },
      { item: 'FG10075', qty: 30, discount: 5 },
      { item: 'SN30004', qty: 24, discount: 0 },
    ],
    percents: { bill: 1.5, special: 0.5, cash: 0 },
    paidInCash: 5000,
    remarks: 'Godown 2, ask for Mr. Mehta',
  },
  {
    salesPerson: 'SP0107',
    distributor: 'D100689',
    orderNo: '2600421',
    daysAgo: 0,
    lines: [{ item: 'BV20026', qty: 36, discount: 2.5 }],
    percents: { bill: 0, special: 0, cash: 2 },
    remarks: 'Festival stock',
  },
  {
    salesPerson: 'SP0112',
    distributor: 'D100234',
    orderNo: '2600388',
    daysAgo: 2,
    lines: [
      { item: 'FG10021', qty: 5, discount: 0 },
      { item: 'FG10062', qty: 6, discount: 0 },
    ],
    percents: { bill: 0, special: 0, cash: 1 },
    remarks: '',
  },
];

/**
 * Relies on formatCreatedOn putting the date into its first ten characters.
 */
const dateOnly = (d: Date): string => formatCreatedOn(d).slice(0, 10);

/** The order document of a seeded draft, in the wire form the app writes and reads back. */
function draftContent(
  draft: SeedDraft,
  customer: SeedCustomer,
  now: Date,
): { content: string; net: number } {
  // 86,400,000 milliseconds are one day. With a daysAgo of 3 and a seeding time on 19 December at
  // 14:05, the order is dated 16 December and falls due three days later, on the 19th.
  const orderDate = new Date(now.getTime() - draft.daysAgo * 86_400_000);
  const dueDate = new Date(orderDate.getTime() + 3 * 86_400_000);
  // The net amount comes back beside the document, so the draft's amount column and its content
  // stem from the same calculation. A paidInCash of 5000 gives a Cash order with an advance of
  // 5000; without it the order is Credit with an advance of 0.
  const { doc, net } = buildOrderDocument({
    location: customer.location,
    customerCode: customer.accd,
    salesType: customer.salesType,
    deliveryAddress: customer.address,
    orderNo: draft.orderNo,
    orderYear: '2026',
    orderDate: dateOnly(orderDate),
    dueDate: dateOnly(dueDate),
    lines: draft.lines.map((line) => {
      // The rate is taken from the item list and not repeated in the draft, so a price is kept in
      // one place.
      const item = SEED_ITEMS.find((it) => it.itemCode === line.item);
      if (item === undefined) throw new Error(`unknown seed item ${line.item}`);
      return { itemCode: item.itemCode, rate: item.rate, qty: line.qty, discount: line.discount };
    }),
    percents: draft.percents,
    paymentBy: draft.paidInCash === undefined ? 'Credit' : 'Cash',
    advanceAmount: draft.paidInCash ?? 0,
    payments: [],
    remarks: draft.remarks,
  });
  // JSON.stringify would not do: it throws on a bigint and writes 2.0 as 2, while a reader of this
  // text has to tell whole quantities from amounts.
  return { content: writeJson(doc), net };
}

/**
 * Fills an empty database with the demo data: the sign-ins and drafts, then the catalogue and
 * trading history (also into a database made before the history existed). Returns whether it
 * seeded anything.
 */
export async function seedDatabase(db: Database, now: Date = new Date()): Promise<boolean> {
  // Users and customers come first, because the trading history is built on the customers.
  const seededUsers = await seedUsers(db, now);
  // With history already present the answer depends on the users alone: true if they were just
  // added, false if nothing was done.
  if (hasTrade(db)) return seededUsers;
  // The demo sales person's distributors get the longer history its dashboard adds up.
  const team = SEED_SALES_PERSONS[0]?.code;
  // The callback narrows all customers down to the first sales person's before the longer history
  // is written, so the others keep the ordinary one.
  seedTrade(db, now, (run, everyone, firstBank) =>
    seedLongHistory(
      run,
      everyone.filter((c) => c.salesPersonCode === team),
      firstBank,
    ),
  );
  return true;
}

async function seedUsers(db: Database, now: Date): Promise<boolean> {
  // Leaves before the hashing below, so a start with an already seeded database stays quick.
  if (hasUsers(db)) return false;
  // All hashes are made before the transaction, because hashing is asynchronous and the
  // transaction's function runs synchronously and cannot wait for it.
  const hashes = new Map<string, string>();
  // An empty array inside flatMap adds nothing, so customers without a userId drop out. With the
  // lists above this leaves four logins: two sales persons and two distributors.
  const logins = [
    ...SEED_SALES_PERSONS.map((s) => s.userId),
    ...SEED_CUSTOMERS.flatMap((c) => c.userId ?? []),
  ];
  // Demo passwords equal the IDs.
  for (const userId of logins) hashes.set(userId, await hashPassword(userId));
  // Throws on a missing hash, so that no user row is written without a usable one.
  const hashOf = (userId: string): string => {
    const hash = hashes.get(userId);
    if (hash === undefined) throw new Error(`no hash for ${userId}`);
    return hash;
  };

  const insertSalesPerson = db.prepare(
    'INSERT INTO sales_persons (code, name, alias, mobile) VALUES (@code, @name, @alias, @mobile)',
  );
  const insertCustomer = db.prepare(
    `INSERT INTO customers (accd, name, alias, address, location, company_name, sales_type,
                            credit_limit, outstanding, sales_person_code)
     VALUES (@accd, @name, @alias, @address, @location, @companyName, @salesType,
             @creditLimit, @outstanding, @salesPerson)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (user_id, password_hash, role, customer_accd, sales_person_code)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertDraft = db.prepare(
    `INSERT INTO drafts (sales_person_code, distributor_accd, order_no, amount, content,
                         created_on, total_qty, total_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The call at the end runs the function at once. If anything in it throws, all inserts are
  // rolled back, so the next start finds no users and seeds from the beginning instead of keeping
  // half the data.
  return db.transaction(() => {
    // Checked again inside the transaction: another process may have seeded meanwhile.
    if (hasUsers(db)) return false;
    // Sales persons go in before the customers and users that name their codes.
    for (const sp of SEED_SALES_PERSONS) {
      insertSalesPerson.run({ code: sp.code, name: sp.name, alias: sp.alias, mobile: sp.mobile });
      // A sales person's user row carries the sales person code and no customer; a distributor's
      // row below is the reverse. The sign-in route needs the one that fits the role and throws
      // when it leads to no record.
      insertUser.run(sp.userId, hashOf(sp.userId), 'sales_person', null, sp.code);
    }
    for (const c of SEED_CUSTOMERS) {
      insertCustomer.run({
        accd: c.accd,
        name: c.name,
        alias: c.alias,
        address: c.address,
        location: c.location,
        companyName: COMPANY_NAME,
        salesType: c.salesType,
        creditLimit: c.creditLimit,
        outstanding: c.outstanding,
        salesPerson: c.salesPerson,
      });
      if (c.userId !== undefined)
        insertUser.run(c.userId, hashOf(c.userId), 'distributor', c.accd, null);
    }
    for (const d of SEED_DRAFTS) {
      const customer = SEED_CUSTOMERS.find((c) => c.accd === d.distributor);
      if (customer === undefined) throw new Error(`unknown seed customer ${d.distributor}`);
      const { content, net } = draftContent(d, customer, now);
      // Two hours before the seeding time on the draft's day: a draft of today, seeded at 14:05,
      // was created at 12:05.
      const createdOn = new Date(now.getTime() - d.daysAgo * 86_400_000 - 2 * 3_600_000);
      // Adds up pieces, not lines: the first draft has 20, 48 and 12, so its total quantity is 80
      // with 3 items.
      const totalQty = d.lines.reduce((s, l) => s + l.qty, 0);
      // The amount is stored as text with its decimal point, and the two counts are passed as
      // bigints so that they are bound as integers and not as floating-point values.
      insertDraft.run(
        d.salesPerson,
        d.distributor,
        d.orderNo,
        doubleText(net),
        content,
        formatCreatedOn(createdOn),
        BigInt(totalQty),
        BigInt(d.lines.length),
      );
    }
    return true;
  })();
}

/**
 * One row is enough to know, so the query stops at the first; get answers undefined when the table
 * is empty.
 */
function hasUsers(db: Database): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
