import type { CustomerInfoModel } from '../models/customer_info_model.ts';
import type { DistributorModel } from '../models/distributor_model.ts';
import type { LoginModel } from '../models/login_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { platform, type KeyValueStore } from '../platform/platform.ts';
import { doubleText } from '../platform/text_forms.ts';
import { Service, type RenewalOutcome, type SignInRenewal } from '../services/service.ts';
import { storedSignInId } from './stored_id.ts';

/** The process-wide sign-in state: who is signed in and for whom the screens work. */
export class Store {
  /** The customer in use: the signed-in distributor, or the one a sales person chose last. */
  static user: LoginUserModel | null = null;
  /** A distributor gets a record holding only `code` (its sales person's id). */
  static salesPerson: SalePersonModel | null = null;
  static distributors: DistributorModel[] | null = null;
  static isSalesPerson: boolean | undefined = undefined;
  /**
   * The catalogue of the customer in use, fetched once and kept until sign-out or until
   * another distributor is chosen.
   */
  static products: OrderProductModel[] | null = null;
  static orderNo = '';
  static orderYear = '';
  static discount = '0';
  /** The draft being edited; 0 is a new order. */
  static tempOrderId: bigint | undefined = undefined;
}

export interface StoredSignIn {
  token: string | null;
  username: string | null;
  password: string | null;
}

// ---- stored keys ------------------------------------------------------------------------------

// Writes are fired and forgotten by the sign-in logic, but run one after another in the order
// they were started, so a later write (or the sign-out clear) always lands last.
let writes: Promise<void> = Promise.resolve();

function enqueue(op: () => Promise<void>): void {
  writes = writes.then(op).catch(() => undefined);
}

/** Resolves once every store write started so far has finished (or failed). */
export function storeWritesSettled(): Promise<void> {
  return writes;
}

function writeText(store: () => KeyValueStore, key: string, value: string | undefined): void {
  enqueue(() => (value === undefined ? store().remove(key) : store().set(key, value)));
}

const prefs = (): KeyValueStore => platform().preferences;
const secure = (): KeyValueStore => platform().secure;

/** The stored form of a double: 1500 -> "1500.0"; no value -> "null". */
export function storedDouble(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? 'null' : doubleText(value);
}

function writeCustomerKeys(u: LoginUserModel): void {
  writeText(prefs, 'userId', u.userId);
  writeText(prefs, 'custAccd', u.custAccd);
  writeText(prefs, 'userType', u.userType);
  writeText(prefs, 'salesType', u.salesType);
  writeText(prefs, 'customerName', u.customerName);
  writeText(prefs, 'outstandingAmount', storedDouble(u.outstandingAmount));
  writeText(prefs, 'limit', storedDouble(u.limit));
  writeText(prefs, 'customerAddress', u.customerAddress);
  writeText(prefs, 'customerLocation', u.customerLocation);
  writeText(prefs, 'companyName', u.companyName);
}

// A renewal that comes back after the sign-in it served has gone (sign-out, another sign-in)
// must not bring its token into the next one.
let signInGeneration = 0;

// The ID and password of this run's sign-in, once known (typed, or read at start-up). A password
// changed here replaces the stored one for this run only: the next start still signs in with
// the stored one.
let signInId: string | null = null;
let signInPassword: string | null = null;
/** The ID of a sign-in the server stopped taking, for the login screen to show. */
let endedSignInId = '';

/** The ID whose orders in progress are kept: the sales person's, or the distributor's own. */
export function signedInId(): string | null {
  const id = Store.isSalesPerson === true ? Store.salesPerson?.userId : Store.user?.userId;
  return id === undefined || id === '' ? null : id;
}

/** This run's password: the one typed or changed here, else the stored one. */
export async function currentSignInPassword(): Promise<string | null> {
  if (signInPassword !== null) return signInPassword;
  return readKey(secure(), 'password');
}

/**
 * A password changed on this device: this run renews the sign-in with it. The stored password
 * stays as it was, so the next start still asks.
 */
export function takeChangedPassword(password: string): void {
  signInPassword = password;
}

/** The ID the login screen starts with: that of a sign-in that ended under the user. */
export function keptSignInId(): string {
  return endedSignInId;
}

// ---- operations -----------------------------------------------------------------------------

/**
 * Takes a successful login into the sign-in state. The login screen passes what was typed;
 * start-up passes nothing, so the stored ID and password stay as they were.
 */
export function storeLoginResult(result: LoginModel, id?: string, password?: string): void {
  signInGeneration++;
  Store.isSalesPerson = result.isSalesPerson;
  if (id !== undefined && password !== undefined) {
    writeText(prefs, 'username', id);
    writeText(secure, 'password', password);
    signInId = id;
    signInPassword = password;
  }
  endedSignInId = '';
  if (!result.isSalesPerson) {
    const u = result.user ?? new LoginUserModel();
    Service.token = u.token ?? '';
    writeText(secure, 'token', u.token);
    writeCustomerKeys(u);
    writeText(prefs, 'isSalesPerson', 'false');
    Store.salesPerson = new SalePersonModel({ code: u.salePersonId });
    Store.user = u;
  } else {
    const p = result.salesPerson ?? new SalePersonModel();
    Service.token = p.token ?? '';
    writeText(secure, 'token', p.token);
    writeText(prefs, 'userId', p.userId);
    writeText(prefs, 'name', p.name);
    writeText(prefs, 'mobile', p.mobile);
    writeText(prefs, 'alias', p.alias);
    writeText(prefs, 'isSalesPerson', 'true');
    Store.salesPerson = p;
    Store.distributors = p.distributors ?? null;
  }
}

/**
 * Makes the chosen distributor the customer in use. The token and role stay the sales
 * person's, so the next start signs in as the sales person again. The catalogue held is that
 * of the customer in use until now; another distributor's order entry fetches its own.
 */
export function storeChosenDistributor(
  distributor: DistributorModel,
  info: CustomerInfoModel,
): void {
  const u = new LoginUserModel({
    userId: '',
    custAccd: distributor.accd,
    userType: 'Distributor',
    salesType: distributor.salesTemplate,
    customerName: distributor.description,
    outstandingAmount: info.outstandingAmount,
    limit: info.limit,
    customerAddress: info.customerAddress,
    customerLocation: info.customerLocation,
    companyName: info.companyName,
  });
  writeCustomerKeys(u);
  if (Store.user?.custAccd !== distributor.accd) Store.products = null;
  Store.user = u;
}

async function readKey(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch {
    return null;
  }
}

/**
 * The stored sign-in that start-up signs in with; absent or unreadable keys are null. Without
 * an ID there is no sign-in to try, whatever else is kept: the secure store, much slower to
 * open on a first start, is then not asked and both its keys count as absent.
 */
export async function readStoredSignIn(): Promise<StoredSignIn> {
  await storeWritesSettled();
  const p = platform();
  const username = await storedSignInId(p.preferences);
  signInId = username;
  if (!username) return { token: null, username, password: null };
  const [token, password] = await Promise.all([
    readKey(p.secure, 'token'),
    readKey(p.secure, 'password'),
  ]);
  return { token, username, password };
}

/**
 * Signs in again with the stored credentials and takes only the new token, in memory and in
 * the secure store; the customer in use and everything else stay as they are.
 */
export async function renewStoredSignIn(renewToken: RenewToken): Promise<RenewalOutcome> {
  const generation = signInGeneration;
  const stored = await readStoredSignIn();
  if (generation !== signInGeneration) return 'failed';
  // Nothing to sign in with: only the login screen can help.
  if (!stored.username || !stored.password) return 'refused';
  const answer = await renewToken(stored.username, signInPassword ?? stored.password);
  if (generation !== signInGeneration) return 'failed';
  if (answer === null) return 'failed';
  if (answer === 'refused') return 'refused';
  Service.token = answer;
  writeText(secure, 'token', answer);
  return 'renewed';
}

/** The sign-in call a renewal makes: the new token, `'refused'`, or null when it failed. */
export type RenewToken = (username: string, password: string) => Promise<string | 'refused' | null>;

/**
 * The renewal the app installs: `renewToken` signs in again (the wiring hands in the server's),
 * `onEnded` takes the user to the login screen.
 */
export function storedSignInRenewal(
  renewToken: RenewToken,
  onEnded: () => void | Promise<void>,
): SignInRenewal {
  return { renew: () => renewStoredSignIn(renewToken), signInEnded: onEnded };
}

function forgetSignIn(): void {
  signInGeneration++;
  signInPassword = null;
  Store.products = null;
  Store.user = null;
  enqueue(() => prefs().clear());
  enqueue(() => secure().clear());
}

/**
 * Sign-out: forgets the stored sign-in, the catalogue, the customer in use, and the orders in
 * progress of the user signing out (other users' stay).
 */
export function clearSignIn(): Promise<void> {
  const id = signedInId();
  forgetSignIn();
  signInId = null;
  endedSignInId = '';
  // Loaded only here and past the login screen: the first screen does without it.
  enqueue(async () => {
    const { keptOrdersOf } = await import('./kept_orders.ts');
    await keptOrdersOf(platform().unsent, currentSignInPassword).forgetUser(id);
  });
  return storeWritesSettled();
}

/**
 * The stored sign-in was refused (the password was changed elsewhere): forgotten as at
 * sign-out, but orders in progress stay for the same user's next sign-in, and the login
 * screen keeps the ID.
 */
export function endSignIn(): Promise<void> {
  endedSignInId = signInId ?? '';
  forgetSignIn();
  return storeWritesSettled();
}
