/*
 * Exercises the sign-in state against in-memory stores: what a login, a choice of distributor and
 * the end of a sign-in leave in `Store`, in `Service.token` and on the device. The operations
 * change memory at once but only queue their writes, so stored contents are looked at after the
 * queue has run out. `Store`, `Service` and that queue belong to their modules and outlive a test,
 * which is why the setup drains and resets them. Some tests hold back or fail writes to pin down
 * the queue's order and how it carries on after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginModel } from '../models/login_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { createMemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { MemoryKeyValueStore } from '../platform/preferences.ts';
import { Service } from '../services/service.ts';
import {
  clearSignIn,
  endSignIn,
  keptSignInId,
  readStoredSignIn,
  storeChosenDistributor,
  storedDouble,
  storeLoginResult,
  Store,
  storeWritesSettled,
} from './store.ts';

/** The memory twin with writes that can be held back (`hold` .. `release`) or made to fail. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Looked at when a write runs, after the gate, so setting it also fails writes that are queued
   * but have not run yet.
   */
  failWrites = false;
  /**
   * Stops one write at most: `pass` takes the gate away before waiting on it. Writes behind the
   * held one wait because of the queue in store.ts, not because of this field.
   */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /**
   * The promise executor runs synchronously, so `open` is set by the time this returns and
   * `release` may follow at once. A write that reaches the gate after that finds it resolved and
   * goes on.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release(): void {
    this.open?.();
  }
  /**
   * Awaited before the inherited method is called, so a write that fails here leaves the stored
   * contents unchanged.
   */
  private async pass(): Promise<void> {
    const gate = this.gate;
    this.gate = null;
    if (gate) await gate;
    if (this.failWrites) throw new Error('disk full');
  }

  /**
   * Just the three writing methods go through `pass`. `get` is not overridden here, so
   * `failWrites` and the gate do not affect reads.
   */
  override async set(key: string, value: string): Promise<void> {
    await this.pass();
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    await this.pass();
    await super.remove(key);
  }
  override async clear(): Promise<void> {
    await this.pass();
    await super.clear();
  }
}

/**
 * The same objects are installed as the platform's stores, so a test can seed, hold and inspect
 * exactly what store.ts writes to.
 */
let prefs: GatedStore;
let secure: GatedStore;
let unsent: MemoryKeyValueStore;

beforeEach(async () => {
  // Queued writes look up the platform's store when they run, not when they are queued. Without
  // this wait, leftovers of the previous test could land in the stores installed below.
  await storeWritesSettled();
  prefs = new GatedStore();
  secure = new GatedStore();
  unsent = new MemoryKeyValueStore();
  // The three stores come after the spread and so replace those of the memory platform.
  installPlatform({ ...createMemoryPlatform(), preferences: prefs, secure, unsent });
  // The ID and password that store.ts holds in its own module variables are out of reach here; a
  // login that passes both replaces them.
  Object.assign(Store, {
    user: null,
    salesPerson: null,
    distributors: null,
    isSalesPerson: undefined,
    products: null,
  });
  Service.token = '';
});

/**
 * `over` is spread last, so passing a field as undefined takes its default away; the test for
 * removed keys relies on this.
 */
const distributorUser = (over: Partial<LoginUserModel> = {}) =>
  new LoginUserModel({
    userId: 'D001',
    custAccd: 'C-1',
    userType: 'Customer',
    salesType: 'Retail',
    customerName: 'Acme Stores',
    outstandingAmount: 1234.5,
    limit: 5000,
    token: 'dist-token',
    customerAddress: '1 Main Road',
    customerLocation: 'L01',
    companyName: 'Talmore',
    salePersonId: 'S7',
    ...over,
  });

/**
 * The `userId` 'sam' matters beyond the login: it is the part of the kept order names that decides
 * whose orders a sign-out removes.
 */
const salesPerson = (over: Partial<SalePersonModel> = {}) =>
  new SalePersonModel({
    code: 'S7',
    userId: 'sam',
    name: 'Sam Perera',
    alias: 'SP',
    mobile: '0771234567',
    token: 'sp-token',
    isSalesPerson: true,
    distributors: [new DistributorModel({ accd: 'A1', tempOrderCount: 2 })],
    ...over,
  });

const asDistributor = (u: LoginUserModel) => new LoginModel(false, null, u);
const asSalesPerson = (p: SalePersonModel) => new LoginModel(true, p, null);

const contents = (s: GatedStore) => s.snapshot();

describe('storedDouble', () => {
  // A whole number gains ".0", so 5000 becomes '5000.0', while a fraction or an exponent stays as
  // it is. An undefined value never gets to `doubleText`: `storedDouble` answers 'null' first.
  it.each([
    [5000, '5000.0'],
    [1234.5, '1234.5'],
    [0, '0.0'],
    [-0.25, '-0.25'],
    [1e21, '1e+21'],
    [undefined, 'null'],
  ])('writes %s as %s', (value, text) => {
    expect(storedDouble(value)).toBe(text);
  });
});

describe('storeLoginResult, distributor', () => {
  it('stores the customer keys with doubles in text form, secrets only in the secure store', async () => {
    const u = distributorUser();
    storeLoginResult(asDistributor(u), 'D001', 'p"w\\d');
    await storeWritesSettled();

    // Compared as a whole, so a token or password among the preferences fails the test just as a
    // missing key does.
    expect(contents(prefs)).toEqual({
      username: 'D001',
      userId: 'D001',
      custAccd: 'C-1',
      userType: 'Customer',
      salesType: 'Retail',
      customerName: 'Acme Stores',
      outstandingAmount: '1234.5',
      limit: '5000.0',
      customerAddress: '1 Main Road',
      customerLocation: 'L01',
      companyName: 'Talmore',
      isSalesPerson: 'false',
    });
    expect(contents(secure)).toEqual({ password: 'p"w\\d', token: 'dist-token' });
    expect(Service.token).toBe('dist-token');
    expect(Store.isSalesPerson).toBe(false);
    expect(Store.user).toBe(u);
    // A distributor's login builds this record from `salePersonId` alone; the rest of the sales
    // person stays unset.
    expect(Store.salesPerson).toEqual(new SalePersonModel({ code: 'S7' }));
  });

  it('removes a text key without value and writes "null" for a double without value', async () => {
    // Old values are put in first, so their absence afterwards shows that the keys were removed
    // and not merely left unwritten.
    await prefs.set('customerLocation', 'OLD');
    await prefs.set('companyName', 'OLD');
    storeLoginResult(
      asDistributor(
        distributorUser({
          customerLocation: undefined,
          companyName: undefined,
          limit: undefined,
        }),
      ),
    );
    await storeWritesSettled();
    expect(prefs.has('customerLocation')).toBe(false);
    expect(prefs.has('companyName')).toBe(false);
    // `storedDouble` turns a missing number into text, and `writeText` removes a key only for
    // undefined, so this key stays.
    expect(contents(prefs)['limit']).toBe('null');
  });

  it('leaves the stored ID and password alone when none are passed, and keeps the distributor list', async () => {
    await prefs.set('username', 'typed-before');
    await secure.set('password', 'secret-before');
    const list = [new DistributorModel({ accd: 'X' })];
    Store.distributors = list;
    // Called the way start-up does, without ID and password: both must be given for either to be
    // written.
    storeLoginResult(asDistributor(distributorUser()));
    await storeWritesSettled();
    expect(contents(prefs)['username']).toBe('typed-before');
    expect(contents(secure)['password']).toBe('secret-before');
    expect(Store.distributors).toBe(list);
  });
});

describe('storeLoginResult, sales person', () => {
  it('stores only the sales-person keys and leaves the customer in use', async () => {
    const before = distributorUser();
    Store.user = before;
    const p = salesPerson();
    storeLoginResult(asSalesPerson(p), 'sam', 'pw');
    await storeWritesSettled();

    // No customer keys appear, since this branch of the login writes only the sales person's own.
    expect(contents(prefs)).toEqual({
      username: 'sam',
      userId: 'sam',
      name: 'Sam Perera',
      mobile: '0771234567',
      alias: 'SP',
      isSalesPerson: 'true',
    });
    expect(contents(secure)).toEqual({ password: 'pw', token: 'sp-token' });
    expect(Service.token).toBe('sp-token');
    expect(Store.isSalesPerson).toBe(true);
    expect(Store.salesPerson).toBe(p);
    expect(Store.distributors).toBe(p.distributors);
    expect(Store.user).toBe(before);
  });

  // A missing list becomes null through `??`, whereas an empty one is not nullish and is kept as
  // it is.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], []],
  ])('takes %s as the distributor list', (_what, list, expected) => {
    storeLoginResult(asSalesPerson(salesPerson({ distributors: list })));
    expect(Store.distributors).toEqual(expected);
  });
});

describe('storeChosenDistributor', () => {
  it('makes the distributor the customer in use without touching the sales person sign-in', async () => {
    const p = salesPerson();
    storeLoginResult(asSalesPerson(p), 'sam', 'pw');
    const distributor = new DistributorModel({
      accd: 'A1',
      alias: 'al',
      description: 'Alpha Traders',
      tempOrderCount: 2,
      salesTemplate: 'T-W',
    });
    const info = new CustomerInfoModel({
      customerLocation: 'L9',
      companyName: 'Talmore',
      customerAddress: '9 Hill St',
      limit: 25000,
      outstandingAmount: 100.25,
    });
    storeChosenDistributor(distributor, info);
    await storeWritesSettled();

    expect(Store.user).toEqual(
      new LoginUserModel({
        userId: '',
        custAccd: 'A1',
        userType: 'Distributor',
        salesType: 'T-W',
        customerName: 'Alpha Traders',
        outstandingAmount: 100.25,
        limit: 25000,
        customerAddress: '9 Hill St',
        customerLocation: 'L9',
        companyName: 'Talmore',
      }),
    );
    // `userId` was 'sam' after the login and is overwritten with the empty ID of the chosen
    // distributor. `username` still holds 'sam', and that is the key start-up signs in with.
    expect(contents(prefs)).toEqual({
      username: 'sam',
      userId: '',
      name: 'Sam Perera',
      mobile: '0771234567',
      alias: 'SP',
      isSalesPerson: 'true',
      custAccd: 'A1',
      userType: 'Distributor',
      salesType: 'T-W',
      customerName: 'Alpha Traders',
      outstandingAmount: '100.25',
      limit: '25000.0',
      customerAddress: '9 Hill St',
      customerLocation: 'L9',
      companyName: 'Talmore',
    });
    expect(contents(secure)).toEqual({ password: 'pw', token: 'sp-token' });
    expect(Service.token).toBe('sp-token');
    expect(Store.isSalesPerson).toBe(true);
    expect(Store.salesPerson).toBe(p);
  });

  it.each([
    ['another distributor', 'B2', null],
    ['the distributor whose catalogue is held', 'A1', 1],
  ])('choosing %s leaves the catalogue held: %j', (_case, accd, kept) => {
    // Puts A1 in use before the catalogue is set. The second choice then compares codes: B2
    // differs from A1 and drops the catalogue, A1 matches and keeps its one product.
    storeChosenDistributor(new DistributorModel({ accd: 'A1' }), new CustomerInfoModel());
    Store.products = [new OrderProductModel({ itemCode: 'I1' })];
    storeChosenDistributor(new DistributorModel({ accd }), new CustomerInfoModel());
    expect(Store.products?.length ?? null).toBe(kept);
  });

  it('stores "null" when the info has no limit', async () => {
    storeChosenDistributor(new DistributorModel({ accd: 'A1' }), new CustomerInfoModel());
    await storeWritesSettled();
    expect(contents(prefs)['limit']).toBe('null');
    expect(prefs.has('customerLocation')).toBe(false);
  });
});

describe('stored sign-in and sign-out', () => {
  it('reads back the token, ID and password after a login from the login screen', async () => {
    storeLoginResult(asDistributor(distributorUser()), 'D001', 'pw');
    // No separate wait is needed, as `readStoredSignIn` lets the queued writes finish before it
    // reads.
    expect(await readStoredSignIn()).toEqual({
      token: 'dist-token',
      username: 'D001',
      password: 'pw',
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('asks the secure store nothing when the ID is %s', async (_name, id) => {
    // Both secrets are present, so the nulls expected below come from skipping the secure store
    // and not from finding it empty.
    await secure.set('token', 'dist-token');
    await secure.set('password', 'pw');
    if (id !== null) await prefs.set('username', id);
    const reads = vi.spyOn(secure, 'get');
    expect(await readStoredSignIn()).toEqual({ token: null, username: id, password: null });
    expect(reads).not.toHaveBeenCalled();
  });

  it('clears both stores, the catalogue and the customer in use, after earlier writes', async () => {
    prefs.hold();
    storeLoginResult(asDistributor(distributorUser()), 'D001', 'pw');
    Store.products = [new OrderProductModel()];
    const cleared = clearSignIn();
    // Checked before `cleared` is awaited: memory is emptied synchronously, while the stored keys
    // go later through the queue.
    expect(Store.user).toBeNull();
    expect(Store.products).toBeNull();
    prefs.release();
    await cleared;
    expect(contents(prefs)).toEqual({});
    expect(contents(secure)).toEqual({});
    expect(await readStoredSignIn()).toEqual({ token: null, username: null, password: null });
    // The value comes from the distributor login above; ending a sign-in leaves the role alone.
    expect(Store.isSalesPerson).toBe(false);
  });
});

describe('what ending a sign-in leaves on the device', () => {
  const SAMS = { 'order.sam.A1': 'u1.a', 'order.sam.A2': 'u1.b', 'key.sam': '{}' };
  // 'order.samuel.A1' guards the dot that closes the prefix: 'order.sam.' does not match it, while
  // a bare 'order.sam' would.
  const OTHERS = { 'order.D001.C-1': 'u1.c', 'key.D001': '{}', 'order.samuel.A1': 'u1.d' };
  const ORDERS = { ...SAMS, ...OTHERS };

  it.each([
    // Only the user signing out loses its orders: another user of the phone keeps its own.
    ['sign-out', clearSignIn, OTHERS, ''],
    // The password was changed elsewhere: the same user signing in again gets the orders back,
    // and the login screen shows its ID.
    ['a stored sign-in the server refused', endSignIn, ORDERS, 'sam'],
  ])('%s', async (_case, end, unsentLeft, idShown) => {
    // With a sales person signed in, the orders to remove are found through `Store.salesPerson`,
    // so the empty `userId` of the distributor chosen next does not matter.
    storeLoginResult(asSalesPerson(salesPerson()), 'sam', 'pw');
    storeChosenDistributor(
      new DistributorModel({ accd: 'A1', description: 'Alpha', salesTemplate: 'GT' }),
      new CustomerInfoModel({
        customerLocation: 'L1',
        customerAddress: '1 Road',
        companyName: 'Talmore',
        limit: 100,
      }),
    );
    Store.products = [new OrderProductModel()];
    for (const [k, v] of Object.entries(ORDERS)) await unsent.set(k, v);
    await storeWritesSettled();
    // Makes sure there is something to clear from both the login and the choice.
    // `outstandingAmount` is listed although no amount was given, because a missing double is
    // stored as 'null'.
    expect(Object.keys(contents(prefs)).sort()).toEqual(
      [
        'alias',
        'companyName',
        'custAccd',
        'customerAddress',
        'customerLocation',
        'customerName',
        'isSalesPerson',
        'limit',
        'mobile',
        'name',
        'outstandingAmount',
        'salesType',
        'userId',
        'userType',
        'username',
      ].sort(),
    );
    expect(Object.keys(contents(secure)).sort()).toEqual(['password', 'token']);

    await end();
    expect([contents(prefs), contents(secure), unsent.snapshot()]).toEqual([{}, {}, unsentLeft]);
    // `endSignIn` copies the ID typed at login before forgetting the rest; `clearSignIn` blanks
    // it.
    expect(keptSignInId()).toBe(idShown);
    expect([Store.user, Store.products]).toEqual([null, null]);
    expect(await readStoredSignIn()).toEqual({ token: null, username: null, password: null });
  });
});

describe('store writes', () => {
  it('land in the order they were started, even when the first one is slow', async () => {
    prefs.hold();
    storeLoginResult(asDistributor(distributorUser({ userId: 'first' })));
    storeLoginResult(asSalesPerson(salesPerson({ userId: 'second' })));
    prefs.release();
    await storeWritesSettled();
    // Both logins write this key, and the one started last has to win.
    expect(contents(prefs)['userId']).toBe('second');
    expect(contents(prefs)['isSalesPerson']).toBe('true');
  });

  it('fail silently, with the in-memory state already set and later writes still made', async () => {
    prefs.failWrites = true;
    storeLoginResult(asDistributor(distributorUser()), 'D001', 'pw');
    expect(Store.user?.custAccd).toBe('C-1');
    expect(Service.token).toBe('dist-token');
    await storeWritesSettled();
    expect(contents(prefs)).toEqual({});
    // The username write fails before these two are tried. Each write catches its own error, so
    // the queue goes on to the secure store, which still accepts writes.
    expect(contents(secure)).toEqual({ password: 'pw', token: 'dist-token' });
  });
});
