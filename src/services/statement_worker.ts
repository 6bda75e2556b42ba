// Reads a statement answer off the main thread, in one of two roles. The sender fetches the
// answer, cuts its body into parts as the bytes arrive (see statement_chunks.ts) and hands
// each part to the next reader, then settles the parts and sends the records back packed.
// A reader decodes each part it is handed and reads it with the statement's strict reader.
import { packedBuffers, packRecords, type PackedRecords } from '../platform/packed_records.ts';
import { exchange, UNAUTHORIZED, type BodyReader } from './http_exchange.ts';
import {
  PartCutter,
  readPart,
  settleParts,
  type PartOutcome,
  type PartPlace,
} from './statement_chunks.ts';
import {
  STATEMENT_RECORDS,
  type StatementName,
  type StatementRecordOf,
  type StatementRecords,
} from './statement_records.ts';
import type {
  PartOutcomeReply,
  PartRecords,
  PartRequest,
  StatementReply,
  StatementRequest,
  WorkerSetUp,
} from './statement_reader.ts';
import { mayConnect } from './worker_connect.ts';

/**
 * Bytes of a part: a few milliseconds of a reader's time on a slow phone, and enough parts in
 * a long answer for every reader to have several.
 */
const PART_BYTES = 256 * 1024;

/** Records a message to the page holds at most, so that no one message takes long to take in. */
const SLICE_RECORDS = 2500;

const records = (name: StatementName): StatementRecords<StatementRecordOf[StatementName]> =>
  STATEMENT_RECORDS[name];

function readPacked(
  name: StatementName,
  bytes: Uint8Array,
  contentType: string | null,
  place: PartPlace,
): { packed: PackedRecords; between: boolean } {
  const part = readPart(bytes, contentType, place, records(name).read);
  return { packed: packRecords(part.records, records(name).shape), between: part.between };
}

// ---- the reader ---------------------------------------------------------------------------------

function readOnePart(port: MessagePort, request: PartRequest): void {
  const { id, seq, name, bytes, contentType, first, last } = request;
  const start = performance.now();
  let outcome: PartOutcomeReply;
  try {
    const { packed, between } = readPacked(name, bytes, contentType, { first, last });
    // The records go straight to the page, the outcome to the sender.
    self.postMessage({ kind: 'part', id, seq, packed } satisfies PartRecords, {
      transfer: packedBuffers(packed),
    });
    outcome = { id, seq, kind: 'read', between, busyMs: performance.now() - start };
  } catch {
    outcome = { id, seq, kind: 'refused', busyMs: performance.now() - start };
  }
  port.postMessage(outcome);
}

// ---- the sender ---------------------------------------------------------------------------------

type Answered = PartOutcome<number>;

class Reader {
  private readonly waiting = new Map<string, (answered: Answered) => void>();
  /** Its time on the parts of each answer. */
  readonly busy = new Map<number, number>();

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<PartOutcomeReply>) => {
      const reply = event.data;
      const key = `${reply.id}:${reply.seq}`;
      const done = this.waiting.get(key);
      this.waiting.delete(key);
      this.busy.set(reply.id, (this.busy.get(reply.id) ?? 0) + reply.busyMs);
      done?.(
        reply.kind === 'read'
          ? { kind: 'read', read: reply.seq, between: reply.between }
          : { kind: 'refused' },
      );
    };
  }

  read(request: PartRequest): Promise<Answered> {
    return new Promise((resolve) => {
      this.waiting.set(`${request.id}:${request.seq}`, resolve);
      // Moved: the part is a copy of its own, the body's pieces are kept (see `readInParts`).
      this.port.postMessage(request, [request.bytes.buffer]);
    });
  }
}

let readers: Reader[] = [];
let turn = 0;

interface Read {
  /** The parts the page is to take, by their numbers. */
  from: number;
  count: number;
  /** The sender's own time on the answer, waits for the network and the readers left out. */
  senderMs: number;
  /** The busiest reader's time on it. */
  readerMs: number;
}

const readInParts =
  (id: number, name: StatementName): BodyReader<Read> =>
  async (response) => {
    const contentType = response.headers.get('Content-Type');
    const cutter = new PartCutter(PART_BYTES);
    // The pieces as they came, in case the body must be read again.
    const received: Uint8Array[] = [];
    let parts = 0;
    const answered: Promise<Answered>[] = [];
    const used = new Set<Reader>();
    const send = (bytes: Uint8Array, last: boolean): void => {
      const seq = parts++;
      const request: PartRequest = { id, seq, name, bytes, contentType, first: seq === 0, last };
      const reader = readers[turn++ % readers.length]!;
      used.add(reader);
      answered.push(reader.read(request));
    };
    let senderMs = 0;
    const body = response.body;
    if (body !== null) {
      const pieces = body.getReader();
      try {
        for (;;) {
          const piece = await pieces.read();
          const start = performance.now();
          if (piece.done) break;
          received.push(piece.value);
          for (const part of cutter.add(piece.value)) send(part, false);
          senderMs += performance.now() - start;
        }
      } catch (e) {
        // A body cut off: the parts already handed out are let finish, and their times dropped.
        void Promise.all(answered).then(() => used.forEach((r) => r.busy.delete(id)));
        throw e;
      }
    }
    const start = performance.now();
    send(cutter.end(), true);
    senderMs += performance.now() - start;
    const all = await Promise.all(answered);
    const readerMs = Math.max(0, ...[...used].map((r) => r.busy.get(id) ?? 0));
    for (const reader of used) reader.busy.delete(id);
    const settled = settleParts(all);
    if (settled === null) throw new Error('the answer was refused');
    if (settled !== 'again') return { from: 0, count: settled.length, senderMs, readerMs };
    // A cut fell inside a value: the body is read here again, whole, and sent in slices.
    const again = performance.now();
    const whole = new Uint8Array(received.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const piece of received) {
      whole.set(piece, at);
      at += piece.length;
    }
    const read = readPart(whole, contentType, { first: true, last: true }, records(name).read);
    let count = 0;
    for (let i = 0; i < read.records.length || count === 0; i += SLICE_RECORDS) {
      const packed = packRecords(read.records.slice(i, i + SLICE_RECORDS), records(name).shape);
      const seq = parts + count++;
      self.postMessage({ kind: 'part', id, seq, packed } satisfies PartRecords, {
        transfer: packedBuffers(packed),
      });
    }
    senderMs += performance.now() - again;
    return { from: parts, count, senderMs, readerMs };
  };

function reply(message: StatementReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function fetchStatement(request: StatementRequest): Promise<void> {
  const { id, name, request: prepared } = request;
  const got = mayConnect(prepared.url) ? await exchange(prepared, readInParts(id, name)) : null;
  if (got === UNAUTHORIZED) {
    reply({ id, kind: 'unauthorized' });
  } else if (got === null) {
    reply({ id, kind: 'failed' });
  } else {
    const { from, count } = got;
    reply({
      id,
      kind: 'read',
      from,
      count,
      busyMs: got.senderMs + got.readerMs,
      senderMs: got.senderMs,
    });
  }
}

self.onmessage = (event: MessageEvent<WorkerSetUp | StatementRequest>) => {
  const message = event.data;
  if (message.kind === 'reader') {
    message.port.onmessage = (e: MessageEvent<PartRequest>) => readOnePart(message.port, e.data);
  } else if (message.kind === 'sender') {
    readers = message.ports.map((port) => new Reader(port));
  } else {
    void fetchStatement(message).catch(() => reply({ id: message.id, kind: 'failed' }));
  }
};

reply({ kind: 'ready' });
