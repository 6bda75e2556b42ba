// The dashboard's Lifting History for a sales person with 40 distributors: from the tap on the
// card to the frame in which every figure (the rows, the total and the bars) is painted, against
// a bare script in the same page that sends the same requests (each distributor's details, then
// its order register) with the same four in flight and reads each answer with JSON.parse. The
// two take turns, at desktop speed and with the CPU throttled 4x; medians of the rounds.
import type { Page } from 'playwright-core';
import type { Database } from '../server/stores/db.ts';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

const DISTRIBUTORS = 40;
const TEAM = 'SP0107';
const ROUNDS = 15;
const TARGET = 1.5;
const NOW = new Date();
const pad = (n: number): string => String(n).padStart(2, '0');
const isoDay = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Grows the demo sales person's list to 40 distributors, each a copy of one it has, orders and all. */
function seedTeam(db: Database): void {
  const team = db
    .prepare('SELECT accd FROM customers WHERE sales_person_code = ? ORDER BY accd')
    .all(TEAM) as { accd: string }[];
  const copyCustomer = db.prepare(
    `INSERT INTO customers (accd, name, alias, address, location, company_name, sales_type,
                            credit_limit, outstanding, sales_person_code)
     SELECT ?, name || ' ' || ?, alias, address, location, company_name, sales_type,
            credit_limit, outstanding, sales_person_code FROM customers WHERE accd = ?`,
  );
  const orders = db.prepare('SELECT id FROM orders WHERE customer_accd = ?');
  const copyOrder = db.prepare(
    `INSERT INTO orders (id, customer_accd, customer_order_no, order_year, customer_order_date,
                         order_no, order_date, due_date, location_code, order_amount,
                         advance_amount, delivery_address, payment_by, sales_template, remarks,
                         placed_by, placed_at, content)
     SELECT ?, ?, customer_order_no, order_year, customer_order_date, order_no || '-' || ?,
            order_date, due_date, location_code, order_amount, advance_amount, delivery_address,
            payment_by, sales_template, remarks, placed_by, placed_at, content
       FROM orders WHERE id = ?`,
  );
  const copyLines = db.prepare(
    `INSERT INTO order_lines (order_id, position, serial_no, item_code, unit, qty, rate,
                              discount_rate, total_amount, discount_amount)
     SELECT ?, position, serial_no, item_code, unit, qty, rate, discount_rate, total_amount,
            discount_amount FROM order_lines WHERE order_id = ?`,
  );
  let nextId = Number((db.prepare('SELECT max(id) AS id FROM orders').get() as { id: number }).id);
  db.transaction(() => {
    for (let i = team.length; i < DISTRIBUTORS; i++) {
      const source = team[i % team.length]?.accd ?? '';
      const accd = `D3${String(i).padStart(5, '0')}`;
      copyCustomer.run(accd, String(i), source);
      for (const { id } of orders.all(source) as { id: number }[]) {
        nextId++;
        copyOrder.run(nextId, accd, accd, id);
        copyLines.run(nextId, id);
      }
    }
  })();
}

/** Taps the card and times it to the frame after the last figure and the bars are in. */
function tapAndTime(): Promise<number> {
  return new Promise((resolve, reject) => {
    const card = [...document.querySelectorAll<HTMLElement>('ion-card.dashboard-card')].find(
      (c) => c.textContent?.trim() === 'Lifting History',
    );
    if (!card) {
      reject(new Error('no Lifting History card'));
      return;
    }
    const painted = (): boolean => {
      const page = document.querySelector('[data-testid="page-analysis"]');
      const rows = page?.querySelectorAll('[data-testid="analysis-row"]') ?? [];
      return (
        rows.length > 0 &&
        page?.querySelector('.analysis-note') === null &&
        page.querySelector('[data-testid="analysis-progress"]')?.childElementCount === 0 &&
        page.querySelector('[data-testid="analysis-chart"] canvas') !== null
      );
    };
    const observer = new MutationObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const end = performance.now();
          const api = performance
            .getEntriesByType('resource')
            .filter(
              (e) => e.name.includes('/api/') && e.startTime >= start,
            ) as PerformanceResourceTiming[];
          const first = Math.min(...api.map((e) => e.requestStart));
          const last = Math.max(...api.map((e) => e.responseEnd));
          Reflect.set(globalThis, 'lastSplit', {
            firstRequest: first - start,
            lastAnswer: last - start,
            toPaint: end - last,
            n: api.length,
          });
          resolve(end - start);
        }),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    performance.setResourceTimingBufferSize(1000);
    performance.clearResourceTimings();
    const start = performance.now();
    card.click();
  });
}

/** The same requests with four in flight, each answer read with JSON.parse. */
async function bareScript(args: {
  token: string;
  accds: string[];
  query: string;
}): Promise<number> {
  const start = performance.now();
  const headers = { Authorization: `Bearer ${args.token}`, Accept: 'application/json' };
  const get = async (path: string): Promise<unknown> =>
    JSON.parse(await (await fetch(`/api${path}`, { headers })).text());
  const queue = [...args.accds];
  const worker = async (): Promise<void> => {
    for (let accd = queue.shift(); accd !== undefined; accd = queue.shift()) {
      const info = (await get(`/customer/info?custAccd=${accd}`)) as { customerLocation: string };
      const rows = (await get(
        `/report/orderRegister?${args.query}&locationCode=${info.customerLocation}&customerCode=${accd}&orderNo=&sorting=1`,
      )) as unknown[];
      if (!Array.isArray(rows)) throw new Error('not a list');
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return performance.now() - start;
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('page-analysis').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const bench = await startBenchApp({ name: 'dashboard', seed: seedTeam });
  try {
    const { salesPerson } = DEMO_ACCOUNTS;
    const login = await fetch(`${bench.base}api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: salesPerson.id, password: salesPerson.password }),
    });
    const signedIn = (await login.json()) as {
      token: string;
      distributors: { accd: string }[];
    };
    const accds = signedIn.distributors.map((d) => d.accd);
    if (accds.length !== DISTRIBUTORS) throw new Error(`${accds.length} distributors`);

    const context = await bench.browser.newContext(PHONE_PAGE);
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper only Node has.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(bench.base);
    await page.locator('ion-input[name="userId"] input').fill(salesPerson.id);
    await page.locator('ion-input[name="password"] input').fill(salesPerson.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByTestId('page-home-sales-person').waitFor();
    await page.getByText('Dashboard', { exact: true }).click();
    await page.getByTestId('page-dashboard').waitFor();
    const query = `fromDate=${isoDay(new Date(NOW.getFullYear(), NOW.getMonth(), 1))}&toDate=${isoDay(NOW)}`;
    const args = { token: signedIn.token, accds, query };

    for (const speed of SPEEDS) {
      await throttleCpu(page, speed.rate);
      // One of each first, so code and connections are warm.
      await page.evaluate(tapAndTime);
      await backToDashboard(page);
      await page.evaluate(bareScript, args);
      const app: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await page.evaluate(tapAndTime));
        if (process.env.DASHBOARD_SPLIT) {
          // Where the time went: to the first request, to the last answer, from it to the paint.
          console.log(
            JSON.stringify(await page.evaluate(() => Reflect.get(globalThis, 'lastSplit'))),
          );
        }
        await backToDashboard(page);
        bare.push(await page.evaluate(bareScript, args));
      }
      const [a, b] = [median(app), median(bare)];
      console.log(
        goalLine(
          `dashboard, every figure of ${DISTRIBUTORS} distributors painted vs bare requests (${speed.label})`,
          a / b,
          TARGET,
          `${ms(a)} vs ${ms(b)}`,
        ),
      );
    }
    await throttleCpu(page, 1);
    await context.close();
  } finally {
    await bench.close();
  }
}

await main();
