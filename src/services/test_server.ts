/*
 * Gives tests an HTTP server whose answers they choose and whose incoming requests they can
 * inspect. A request is collected whole, added to `received` and then passed to the current
 * handler, which `handle` may replace at any time.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

export type Handler = (req: Received, res: ServerResponse) => void;

/** A real HTTP server on a free local port that records every request it receives. */
export interface TestServer {
  readonly baseUrl: string;
  readonly received: Received[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  // Until a test calls `handle`, requests get a 404.
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request counts even while its answer is held back.
      received.push(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  const { port } = address;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for connections that are still open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with the given status, Content-Type and body bytes. */
export function answer(
  status: number,
  contentType: string | null,
  body: string | Uint8Array,
): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(status, headers).end(body);
  };
}
