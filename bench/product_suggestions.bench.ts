// Suggestions for one keystroke of the item search over the 50,000-item catalogue, against one
// bare pass over the same descriptions lowercased beforehand, measured side by side in one run.
// The catalogue is the stand-in server's large seed, fetched and read as the app does.
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed.ts';
import {
  BENCH_CUSTOMER,
  LARGE_CATALOGUE_SIZE,
  seedLargeCatalogue,
} from '../server/seed/seed_large.ts';
import { MemoryLog } from '../src/platform/log.ts';
import { ProductSearchState } from '../src/order/product_search_logic.ts';
import { ServiceProduct } from '../src/services/service_product.ts';
import { Store } from '../src/sign_in/store.ts';
import { TestUi } from '../src/utils/ui_host_testing.ts';
import { goalLine, median } from './goals.ts';

const KEYS_PER_SAMPLE = 40;
const SAMPLES = 31;
const WARM_UP = 5;
const NO_MATCH_TARGET = 1.2;

async function largeCatalogueText(): Promise<string> {
  const db = openDatabase(':memory:');
  await seedDatabase(db);
  seedLargeCatalogue(db);
  const app = buildServer({ db, logger: false });
  try {
    const { distributor } = DEMO_ACCOUNTS;
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { userId: distributor.id, password: distributor.password },
    });
    const token: unknown = login.json<{ token?: unknown }>().token;
    if (typeof token !== 'string') throw new Error('sign-in failed');
    const answer = await app.inject({
      method: 'GET',
      url: `/api/customer/itemAll?custAccd=${BENCH_CUSTOMER}`,
      headers: { authorization: `Bearer ${token}` },
    });
    if (answer.statusCode !== 200) throw new Error(`catalogue: ${answer.statusCode}`);
    return answer.body;
  } finally {
    await app.close();
    db.close();
  }
}

const products = ServiceProduct.parseProducts(await largeCatalogueText());
if (products.length !== LARGE_CATALOGUE_SIZE) throw new Error(`${products.length} items`);
Store.products = products;

const search = new ProductSearchState({
  ui: new TestUi(),
  getProductDetail: () => Promise.resolve(null),
  log: new MemoryLog(),
});
const lower = products.map((p) => (p.itemDescription ?? '').toLowerCase());

let sink = 0;

/** One keystroke: the query changes and the suggestion area asks for its list. */
function keystroke(query: string): void {
  search.setQuery(query);
  sink += search.suggestions.length;
}

/** The floor: every description tested once, nothing else. */
function barePass(query: string): void {
  const needle = query.toLowerCase();
  let n = 0;
  for (let i = 0; i < lower.length; i++) if (lower[i]!.includes(needle)) n++;
  sink += n;
}

/** Milliseconds per keystroke over one sample; two queries alternate so none is served twice. */
function perKey(run: (query: string) => void, queries: readonly [string, string]): number {
  const start = performance.now();
  for (let k = 0; k < KEYS_PER_SAMPLE; k++) run(queries[k & 1]!);
  return (performance.now() - start) / KEYS_PER_SAMPLE;
}

function measure(queries: readonly [string, string]): { ratio: number; detail: string } {
  for (let i = 0; i < WARM_UP; i++) {
    perKey(keystroke, queries);
    perKey(barePass, queries);
  }
  const searchTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    searchTimes.push(perKey(keystroke, queries));
    bareTimes.push(perKey(barePass, queries));
  }
  const searchMs = median(searchTimes);
  const bareMs = median(bareTimes);
  return {
    ratio: searchMs / bareMs,
    detail: `suggestions ${(searchMs * 1000).toFixed(0)} us/key, bare pass ${(bareMs * 1000).toFixed(0)} us`,
  };
}

// The first keystroke builds the lowercased index once per catalogue; it is not a keystroke's cost.
keystroke('x');
const firstTen = search.suggestions;

const none = measure(['zqxj', 'zqxk']);
console.log(
  goalLine(
    `no-match keystroke over ${products.length} items vs a bare pass over the lower-cased descriptions`,
    none.ratio,
    NO_MATCH_TARGET,
    none.detail,
  ),
);
if (sink === 0 || firstTen.length === 0) console.log('nothing matched');

// `--growth`: one keystroke's cost as the catalogue grows, the 100,000 being the large seed twice.
if (process.argv.includes('--growth')) {
  const doubled = [...products, ...products];
  console.log('item suggestions growth, one keystroke (us/key, median):');
  for (const size of [1_000, 10_000, 50_000, 100_000]) {
    Store.products = doubled.slice(0, size);
    keystroke('x');
    const none = median(Array.from({ length: SAMPLES }, () => perKey(keystroke, ['zqxj', 'zqxk'])));
    const some = median(
      Array.from({ length: SAMPLES }, () => perKey(keystroke, ['biscuit', 'biscuits'])),
    );
    console.log(
      `  ${size} items: no match ${(none * 1000).toFixed(0)}, 10 early matches ${(some * 1000).toFixed(0)}`,
    );
  }
}
