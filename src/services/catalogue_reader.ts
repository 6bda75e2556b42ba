// Sends the catalogue request from a worker and reads the answer there, so the main thread
// never spends the hundreds of milliseconds a 50,000-item answer takes to take in, decode and
// index: the page prepares the request (URL, token) and gets the items back packed with their
// index, or a 401 or a failure. Where no worker can start (no Worker, a script that cannot
// load) the request is sent and read here, as any other.
import type { OrderProductModel } from '../models/order_product_model.ts';
import { adoptCatalogueIndex } from '../order/pure/catalogue_index.ts';
import { nextTask } from '../platform/next_task.ts';
import {
  decodeCatalogue,
  PackedReceiver,
  unpackCatalogue,
  type CatalogueReply,
  type CatalogueRequest,
} from './catalogue_codec.ts';
import {
  exchange,
  UNAUTHORIZED,
  type BodyReader,
  type PreparedRequest,
  type Sent,
} from './http_exchange.ts';

/** The performance measure of the worker's time reading, packing and posting an answer. */
export const WORKER_BUSY_MEASURE = 'catalogue-worker-busy';

/** One catalogue request's carrier. */
export interface CatalogueReader {
  /**
   * Sends the prepared request and reads a 200 answer into items; a 401 is told apart, any
   * other failure (a refused answer included) is null. May be asked again after a renewal.
   */
  carry(prepared: PreparedRequest): Promise<Sent<OrderProductModel[]>>;
  /** Ends the worker, done or not. */
  stop(): void;
}

const readHere: BodyReader<OrderProductModel[]> = async (response) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeCatalogue(bytes, response.headers.get('Content-Type'));
};

const carryHere = (prepared: PreparedRequest) => exchange(prepared, readHere);

const IN_PAGE: CatalogueReader = { carry: carryHere, stop: () => undefined };

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./catalogue_worker.ts', import.meta.url), {
      type: 'module',
      name: 'catalogue',
    });
  } catch {
    return null;
  }
}

class WorkerReader implements CatalogueReader {
  /** True once the worker has started, false if it cannot. */
  private readonly started: Promise<boolean>;
  private replied: (reply: CatalogueReply | null) => void = () => undefined;
  private received = new PackedReceiver();

  constructor(private readonly worker: Worker) {
    this.started = new Promise((resolve) => {
      let ready = false;
      worker.onmessage = (event: MessageEvent<CatalogueReply>) => {
        if (!ready) {
          ready = event.data.kind === 'ready';
          resolve(ready);
        } else if (!this.received.takeText(event.data)) {
          this.replied(event.data);
        }
      };
      worker.onmessageerror = () => this.replied(null);
      worker.onerror = (event) => {
        event.preventDefault();
        resolve(false);
        this.replied(null);
      };
    });
  }

  async carry(prepared: PreparedRequest): Promise<Sent<OrderProductModel[]>> {
    const reply = new Promise<CatalogueReply | null>((resolve) => (this.replied = resolve));
    this.received = new PackedReceiver();
    // Asked at once: the worker takes the request up as soon as its script has run.
    const request: CatalogueRequest = {
      kind: 'fetch',
      // A relative URL means the page's own base, not the worker script's.
      request: { url: new URL(prepared.url, document.baseURI).href, init: prepared.init },
    };
    this.worker.postMessage(request);
    // A worker that never ran has sent nothing: the request is sent from here.
    if (!(await this.started)) {
      this.stop();
      return carryHere(prepared);
    }
    const answer = await reply;
    if (answer?.kind === 'unauthorized') return UNAUTHORIZED;
    if (answer?.kind !== 'read') return null;
    if (answer.busyMs !== undefined) {
      // For profiles: the worker's own time on the answer, which no main-thread trace shows.
      performance.measure(WORKER_BUSY_MEASURE, { end: performance.now(), duration: answer.busyMs });
    }
    // Putting each long text together and making the items take tasks of their own, after
    // the one that received the last message.
    await nextTask();
    this.received.join('texts');
    await nextTask();
    this.received.join('lower');
    const packed = this.received.complete(answer.packed);
    await nextTask();
    const products = await unpackCatalogue(packed);
    adoptCatalogueIndex(products, packed.index);
    // Whoever awaits the items starts in a task of its own, not in the last slice's.
    await nextTask();
    return products;
  }

  stop(): void {
    this.worker.terminate();
  }
}

function startReader(): CatalogueReader {
  const worker = startWorker();
  return worker === null ? IN_PAGE : new WorkerReader(worker);
}

// A worker is kept started ahead of the request. The page's main thread takes part in starting
// one, so a worker started by the tap that opens order entry would start only once the tasks
// opening the screen are over (half a second later at phone speed), and the request with it.
let standby: CatalogueReader | null = startReader();

/** A carrier for the catalogue request, its worker started and ready if it can be. */
export function startCatalogueReader(): CatalogueReader {
  const reader = standby ?? startReader();
  standby = null;
  // The next one starts while this request is out, for the next catalogue, in a task of its
  // own: the caller's task is the start-up of the screen that asked.
  void nextTask().then(() => {
    standby ??= startReader();
  });
  return reader;
}
