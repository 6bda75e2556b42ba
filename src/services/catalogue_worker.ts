// Sends the catalogue request and reads the answer off the main thread, so the body never
// reaches the page: the same exchange and strict reading as there, and the items packed with
// their search index. The page prepares each request (URL, token) and handles a 401.
import {
  decodeCatalogue,
  packCatalogue,
  packedMessages,
  type CatalogueReply,
  type CatalogueRequest,
  type PackedCatalogue,
} from './catalogue_codec.ts';
import { exchange, UNAUTHORIZED, type BodyReader } from './http_exchange.ts';
import { mayConnect } from './worker_connect.ts';

/** When the body had arrived and reading it began: the worker's busy span starts there. */
let readingSince = NaN;

const readPacked: BodyReader<PackedCatalogue> = async (response) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  readingSince = performance.now();
  return packCatalogue(decodeCatalogue(bytes, response.headers.get('Content-Type')));
};

function reply(message: CatalogueReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

function sendPacked(packed: PackedCatalogue): void {
  try {
    for (const { reply: message, transfer } of packedMessages(packed)) {
      // The last message says how long reading, packing and posting kept the worker busy.
      if (message.kind === 'read') message.busyMs = performance.now() - readingSince;
      reply(message, transfer);
    }
  } catch {
    // Every request gets its answer: the page waits for one.
    reply({ kind: 'failed' });
  }
}

self.onmessage = async (event: MessageEvent<CatalogueRequest>) => {
  const { request } = event.data;
  const got = mayConnect(request.url) ? await exchange(request, readPacked) : null;
  if (got === UNAUTHORIZED) reply({ kind: 'unauthorized' });
  else if (got === null) reply({ kind: 'failed' });
  else sendPacked(got);
};

reply({ kind: 'ready' });
