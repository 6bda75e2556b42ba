// A long statement answer read in parts, side by side: the body is cut just before a record
// (a "{" whose previous non-space byte is ","), and each part is decoded and read on its own.
// A cut can also fall inside a text that holds ",{": the part before it then ends inside a
// value, which its reader sees, and the answer is read again from the start in one piece. So
// the records, and which answers are refused, are those of reading the whole body at once.
import { decodeBody } from '../platform/charset.ts';
import { RecordsReader, type JsonObject } from '../platform/json.ts';

const OPEN_BRACE = 0x7b;
const COMMA = 0x2c;

function isSpace(b: number | undefined): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

/**
 * The first place at or after `from` where a part may be cut: a "{" whose previous non-space
 * byte is ","; -1 if none. Both are ASCII, which no byte of a longer character is in the
 * three character sets a body may be read in, so the parts decode as the whole does.
 */
export function nextCut(bytes: Uint8Array, from: number): number {
  for (let at = bytes.indexOf(OPEN_BRACE, Math.max(from, 1)); at >= 0;) {
    let before = at - 1;
    while (before > 0 && isSpace(bytes[before])) before--;
    if (bytes[before] === COMMA) return at;
    at = bytes.indexOf(OPEN_BRACE, at + 1);
  }
  return -1;
}

/** Where a part of the body stands in it. */
export interface PartPlace {
  /** It starts the body. */
  first: boolean;
  /** It ends the body. */
  last: boolean;
}

export interface PartRead<T> {
  records: T[];
  /**
   * The part ends between two records, so the next part began at a record. Always true for
   * the last part, which has read up to the array's end.
   */
  between: boolean;
}

/**
 * The records of one part of the body; a refusal throws. Only a part whose every earlier part
 * ended between records is read where the whole body would be, so only its refusal counts.
 */
export function readPart<T>(
  bytes: Uint8Array,
  contentType: string | null,
  place: PartPlace,
  reader: (o: JsonObject) => T,
): PartRead<T> {
  const records = new RecordsReader(reader, !place.first);
  records.push(decodeBody(bytes, contentType));
  if (place.last) return { records: records.end(), between: true };
  return { records: records.readSoFar(), between: records.endsBetweenRecords() };
}

/** What became of one part: read, refused, or never answered (its worker went). */
export type PartOutcome<P> =
  { kind: 'read'; read: P; between: boolean } | { kind: 'refused' } | { kind: 'lost' };

/**
 * The parts' reads in order, or null when the answer is refused, or 'again' when a cut fell
 * inside a value (or a part was lost) and the body must be read again in one piece.
 */
export function settleParts<P>(outcomes: readonly PartOutcome<P>[]): P[] | null | 'again' {
  const reads: P[] = [];
  for (let k = 0; k < outcomes.length; k++) {
    const outcome = outcomes[k]!;
    if (outcome.kind === 'lost') return 'again';
    // Every part before this one ended between records: it was read where the whole would be.
    if (outcome.kind === 'refused') return null;
    reads.push(outcome.read);
    if (!outcome.between && k < outcomes.length - 1) return 'again';
  }
  return reads;
}

/** A body's bytes cut into parts as they arrive, each at the first cut past `partBytes`. */
export class PartCutter {
  private held: Uint8Array[] = [];
  private heldBytes = 0;

  constructor(private readonly partBytes: number) {}

  /** The parts that the bytes so far complete, each in a buffer of its own. */
  add(piece: Uint8Array): Uint8Array[] {
    this.held.push(piece);
    this.heldBytes += piece.length;
    const parts: Uint8Array[] = [];
    while (this.heldBytes >= this.partBytes) {
      const bytes = this.join();
      const cut = nextCut(bytes, this.partBytes);
      if (cut < 0) break;
      parts.push(bytes.slice(0, cut));
      this.held = [bytes.subarray(cut)];
      this.heldBytes = bytes.length - cut;
    }
    return parts;
  }

  /** The last part, once the body has ended: what is left, perhaps nothing. */
  end(): Uint8Array {
    return this.join().slice();
  }

  private join(): Uint8Array {
    if (this.held.length === 1) return this.held[0]!;
    const bytes = new Uint8Array(this.heldBytes);
    let at = 0;
    for (const piece of this.held) {
      bytes.set(piece, at);
      at += piece.length;
    }
    this.held = [bytes];
    return bytes;
  }
}
