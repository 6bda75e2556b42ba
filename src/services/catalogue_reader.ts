// Reads the catalogue answer in a worker, so the main thread never spends the hundreds of
// milliseconds a 50,000-item answer takes to take in, decode and index: the body goes to the
// worker piece by piece as it arrives, and the items come back packed with their index.
// Where no worker can start (no Worker, a script that cannot load) the same reader runs here.
import type { OrderProductModel } from '../models/order_product_model.ts';
import { adoptCatalogueIndex } from '../order/catalogue_index.ts';
import {
  decodeCatalogue,
  unpackCatalogue,
  type CatalogueReply,
  type CatalogueRequest,
} from './catalogue_codec.ts';

/** One catalogue answer's reading. */
export interface CatalogueReader {
  /**
   * The items of a 200 answer, or null when the answer cannot be read, as the page's own
   * reader decides; rejects when the body cannot be had (a cut-off answer).
   */
  read(response: Response): Promise<OrderProductModel[] | null>;
  /** Ends the worker, read or not. */
  stop(): void;
}

async function readHere(response: Response): Promise<OrderProductModel[] | null> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  try {
    return decodeCatalogue(bytes, response.headers.get('Content-Type'));
  } catch {
    return null;
  }
}

const IN_PAGE: CatalogueReader = { read: readHere, stop: () => undefined };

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

/** A piece of the body, moved to the worker when it owns its buffer, else copied. */
function transferOf(piece: Uint8Array): Transferable[] {
  const whole = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength;
  return whole && piece.buffer instanceof ArrayBuffer ? [piece.buffer] : [];
}

class WorkerReader implements CatalogueReader {
  /** True once the worker has started, false if it cannot. */
  private readonly started: Promise<boolean>;
  private replied: (reply: CatalogueReply | null) => void = () => undefined;

  constructor(private readonly worker: Worker) {
    this.started = new Promise((resolve) => {
      let ready = false;
      worker.onmessage = (event: MessageEvent<CatalogueReply>) => {
        if (!ready) {
          ready = event.data.kind === 'ready';
          resolve(ready);
        } else {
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

  async read(response: Response): Promise<OrderProductModel[] | null> {
    // The body is given to a worker that runs; otherwise it is still here to be read here.
    if (!(await this.started)) {
      this.stop();
      return readHere(response);
    }
    const reply = new Promise<CatalogueReply | null>((resolve) => (this.replied = resolve));
    await this.send(response);
    const answer = await reply;
    this.stop();
    if (answer?.kind !== 'read') return null;
    const products = await unpackCatalogue(answer.packed);
    adoptCatalogueIndex(products, answer.packed.index);
    return products;
  }

  /** The body, piece by piece as it arrives, then its Content-Type. */
  private async send(response: Response): Promise<void> {
    const post = (request: CatalogueRequest, transfer: Transferable[] = []) =>
      this.worker.postMessage(request, transfer);
    if (response.body !== null) {
      const pieces = response.body.getReader();
      for (;;) {
        const { done, value } = await pieces.read();
        if (done) break;
        post({ kind: 'piece', bytes: value }, transferOf(value));
      }
    }
    post({ kind: 'end', contentType: response.headers.get('Content-Type') });
  }

  stop(): void {
    this.worker.terminate();
  }
}

/**
 * A reader for the answer of a catalogue request about to be sent: its worker starts now,
 * while the request is out.
 */
export function startCatalogueReader(): CatalogueReader {
  const worker = startWorker();
  return worker === null ? IN_PAGE : new WorkerReader(worker);
}
