// Sends the catalogue request and reads the answer off the main thread, so the body never
// reaches the page: the same exchange and strict reading as there, and the items packed with
// their search index. The page prepares each request (URL, token) and handles a 401.
import {
  decodeCatalogue,
  packCatalogue,
  packedBuffers,
  type CatalogueReply,
  type CatalogueRequest,
  type PackedCatalogue,
} from './catalogue_codec.ts';
import { exchange, UNAUTHORIZED, type BodyReader } from './http_exchange.ts';

const readPacked: BodyReader<PackedCatalogue> = async (response) => {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return packCatalogue(decodeCatalogue(bytes, response.headers.get('Content-Type')));
};

function reply(message: CatalogueReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async (event: MessageEvent<CatalogueRequest>) => {
  const got = await exchange(event.data.request, readPacked);
  if (got === UNAUTHORIZED) reply({ kind: 'unauthorized' });
  else if (got === null) reply({ kind: 'failed' });
  else reply({ kind: 'read', packed: got }, packedBuffers(got));
};

reply({ kind: 'ready' });
