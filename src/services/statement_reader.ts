// A long statement answer read off the main thread, by several workers side by side: one
// sends the request and cuts the body into parts as its bytes arrive, the others each read
// the parts they are handed with the statement's strict reader, and the records come back
// packed. The page does none of that work, and makes a record only when the table asks for it.
// Where no worker can start, the answer is read here in slices.
import { nextTask } from '../platform/next_task.ts';
import { packedArray, type PackedRecords } from '../platform/packed_records.ts';
import { exchange, UNAUTHORIZED, type PreparedRequest, type Sent } from './http_exchange.ts';
import { readRecordsAsTheyCome } from './service_as_it_comes.ts';
import {
  STATEMENT_RECORDS,
  type StatementName,
  type StatementRecordOf,
  type StatementRecords,
} from './statement_records.ts';

/** The performance measure of the workers' time on one answer (see `busyMs`). */
export const STATEMENT_WORKER_BUSY_MEASURE = 'statement-worker-busy';

/** Readers at most: a phone's big cores, less the page's and the sender's. */
const MAX_READERS = 4;

/** One part of an answer, for a reader. */
export interface PartRequest {
  /** The answer and the part's place in it. */
  id: number;
  seq: number;
  name: StatementName;
  bytes: Uint8Array;
  contentType: string | null;
  first: boolean;
  last: boolean;
}

/** What a reader tells the sender of a part: read or refused, and its time on it. */
export type PartOutcomeReply = { id: number; seq: number; busyMs: number } & (
  { kind: 'read'; between: boolean } | { kind: 'refused' }
);

/** The records of a part read, packed, sent to the page by the worker that read them. */
export interface PartRecords {
  kind: 'part';
  id: number;
  seq: number;
  packed: PackedRecords;
}

/** What a worker is told once, when it starts: its role, and the ports between the two. */
export type WorkerSetUp =
  { kind: 'reader'; port: MessagePort } | { kind: 'sender'; ports: MessagePort[] };

/** What the page asks of the sender: send this request and read its answer. */
export interface StatementRequest {
  kind: 'fetch';
  id: number;
  name: StatementName;
  request: PreparedRequest;
}

/**
 * The sender's answer: read, its records in the parts numbered `from` on (which the workers
 * send the page on their own); a 401; or a failure (network, status, or an answer the strict
 * reader refuses). `busyMs`: the sender's own time on the answer (`senderMs`) and the
 * busiest reader's, added up.
 */
export type StatementReply =
  | { kind: 'ready' }
  | { id: number; kind: 'read'; from: number; count: number; busyMs: number; senderMs: number }
  | { id: number; kind: 'unauthorized' }
  | { id: number; kind: 'failed' };

/** The records in order and the workers' time on them, a 401, or a failure. */
type Answer =
  | { kind: 'read'; parts: PackedRecords[]; busyMs: number; senderMs: number }
  | { kind: 'unauthorized' }
  | { kind: 'failed' };

/** One answer's parts as they come in, from any worker and in any order. */
class Collector {
  private readonly parts = new Map<number, PackedRecords>();
  private wanted: Extract<StatementReply, { kind: 'read' }> | null = null;

  constructor(readonly done: (answer: Answer | null) => void) {}

  /** True once complete. */
  take(message: PartRecords | StatementReply): boolean {
    if (message.kind === 'part') this.parts.set(message.seq, message.packed);
    else if (message.kind === 'read') this.wanted = message;
    else if (message.kind !== 'ready') {
      this.done(message);
      return true;
    }
    const wanted = this.wanted;
    if (wanted === null) return false;
    const parts: PackedRecords[] = [];
    for (let seq = wanted.from; seq < wanted.from + wanted.count; seq++) {
      const part = this.parts.get(seq);
      if (part === undefined) return false;
      parts.push(part);
    }
    this.done({ kind: 'read', parts, busyMs: wanted.busyMs, senderMs: wanted.senderMs });
    return true;
  }
}

function startWorker(name: string): Worker | null {
  try {
    return new Worker(new URL('./statement_worker.ts', import.meta.url), { type: 'module', name });
  } catch {
    return null;
  }
}

class Team {
  /** True once the sender has started, false if it cannot. */
  readonly started: Promise<boolean>;
  private readonly waiting = new Map<number, Collector>();
  private gone = false;
  private answers = 0;

  constructor(
    private readonly sender: Worker,
    private readonly readers: Worker[],
  ) {
    const ports = readers.map((reader) => {
      const channel = new MessageChannel();
      reader.postMessage({ kind: 'reader', port: channel.port2 } satisfies WorkerSetUp, [
        channel.port2,
      ]);
      return channel.port1;
    });
    sender.postMessage({ kind: 'sender', ports } satisfies WorkerSetUp, ports);
    this.started = new Promise((resolve) => {
      const take = (event: MessageEvent<PartRecords | StatementReply>): void => {
        const message = event.data;
        if (message.kind === 'ready') {
          resolve(true);
          return;
        }
        const collector = this.waiting.get(message.id);
        // Parts of an answer already settled (read again whole, or refused) are dropped.
        if (collector?.take(message) === true) this.waiting.delete(message.id);
      };
      const lose = (): void => {
        this.gone = true;
        resolve(false);
        for (const collector of this.waiting.values()) collector.done(null);
        this.waiting.clear();
      };
      for (const worker of [sender, ...readers]) {
        worker.onmessage = take;
        worker.onmessageerror = lose;
        worker.onerror = (event) => {
          event.preventDefault();
          lose();
        };
      }
    });
  }

  get usable(): boolean {
    return !this.gone;
  }

  /** The sender's answer, or null when a worker stopped on its way. */
  ask(name: StatementName, prepared: PreparedRequest): Promise<Answer | null> {
    if (this.gone) return Promise.resolve(null);
    const id = ++this.answers;
    return new Promise((resolve) => {
      this.waiting.set(id, new Collector(resolve));
      const request: StatementRequest = {
        kind: 'fetch',
        id,
        name,
        // A relative URL means the page's own base, not the worker script's.
        request: { url: new URL(prepared.url, document.baseURI).href, init: prepared.init },
      };
      this.sender.postMessage(request);
    });
  }

  stop(): void {
    for (const worker of [this.sender, ...this.readers]) worker.terminate();
  }
}

function startTeam(): Team | null {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return null;
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  const count = Math.max(1, Math.min(MAX_READERS, cores - 2));
  const sender = startWorker('statement');
  const readers: Worker[] = [];
  for (let i = 0; i < count; i++) {
    const reader = startWorker(`statement-reader-${i + 1}`);
    if (reader !== null) readers.push(reader);
  }
  if (sender === null || readers.length === 0) {
    for (const worker of [sender, ...readers]) worker?.terminate();
    return null;
  }
  return new Team(sender, readers);
}

// Started on the first statement and kept; once a worker has stopped on its own (its script
// would not load, it ran out of memory), statements are read here.
let team: Team | null | undefined;

function teamAtHand(): Team | null {
  if (team === undefined) team = startTeam();
  if (team !== null && !team.usable) {
    team.stop();
    team = null;
  }
  return team;
}

/**
 * Starts the workers ahead of the first statement, in a task of its own: a worker takes a while
 * to load and start, and the caller's task is the opening of a screen.
 */
export function startStatementReaders(): void {
  void nextTask().then(() => teamAtHand());
}

/**
 * Sends the prepared request for the statement `name` and reads its answer: the same records,
 * and the same refusals, as `readRecordsAsTheyCome` with the statement's reader, the records
 * packed and made when first read. A 401 is told apart; any other failure is null.
 */
export async function carryStatement<N extends StatementName>(
  name: N,
  prepared: PreparedRequest,
): Promise<Sent<StatementRecordOf[N][]>> {
  const records = STATEMENT_RECORDS[name] as StatementRecords<StatementRecordOf[N]>;
  const workers = teamAtHand();
  const here = () => exchange(prepared, readRecordsAsTheyCome(records.read));
  if (workers === null) return here();
  const answer = workers.ask(name, prepared);
  // A sender that never ran has sent nothing: the request is sent from here.
  if (!(await workers.started)) return here();
  const got = await answer;
  // A worker stopped on the way: the request, which changes nothing, is sent again from here.
  if (got === null) return here();
  if (got.kind === 'unauthorized') return UNAUTHORIZED;
  if (got.kind !== 'read') return null;
  // For profiles: the workers' own time on the answer, which no main-thread trace shows.
  performance.measure(STATEMENT_WORKER_BUSY_MEASURE, {
    end: performance.now(),
    duration: got.busyMs,
    detail: { senderMs: got.senderMs },
  });
  return packedArray(got.parts, records.shape);
}
