// Reads the catalogue answer off the main thread: the body's pieces as they arrive, then the
// same strict reading as in the page, and the items packed with their search index.
import {
  decodeCatalogue,
  packCatalogue,
  packedBuffers,
  type CatalogueReply,
  type CatalogueRequest,
} from './catalogue_codec.ts';

let pieces: Uint8Array[] = [];

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

function reply(message: CatalogueReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = (event: MessageEvent<CatalogueRequest>) => {
  const request = event.data;
  if (request.kind === 'piece') {
    pieces.push(request.bytes);
    return;
  }
  const bytes = joined(pieces);
  pieces = [];
  let packed;
  try {
    packed = packCatalogue(decodeCatalogue(bytes, request.contentType));
  } catch {
    reply({ kind: 'refused' });
    return;
  }
  reply({ kind: 'read', packed }, packedBuffers(packed));
};

reply({ kind: 'ready' });
