/*
 * Checks that a statement body cut into parts, with each part read separately, gives the same rows
 * as the body read in one go. The helper `readInParts` plays the workers' role in a single thread:
 * cut, read each part, settle the outcomes, and fall back to a whole read when settling asks for
 * it. `readWhole` is the yardstick, and both turn a refusal into null so that their results can be
 * compared directly. Fixed cases cover the cuts and the refusals, and a property test covers
 * generated and damaged bodies. The last group checks the packed form in which the rows of the
 * parts are joined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { decodeBody } from '../platform/charset.ts';
import { parseRecords } from '../platform/json.ts';
import { packedArray, packRecords, sumOfField } from '../platform/packed_records.ts';
import {
  nextCut,
  PartCutter,
  readPart,
  settleParts,
  type PartOutcome,
} from './statement_chunks.ts';
import { STATEMENT_RECORDS } from './statement_records.ts';

const ledger = STATEMENT_RECORDS.accountLedger;
const UTF8 = 'application/json; charset=utf-8';
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The answer read whole, as the page reads it: the records, or null when refused. */
function readWhole(bytes: Uint8Array, contentType: string | null) {
  try {
    return parseRecords(decodeBody(bytes, contentType), ledger.read);
  } catch {
    return null;
  }
}

/**
 * The answer read as the workers read it: the body cut as its pieces arrive, each part read
 * on its own, settled, and read again whole when a cut fell inside a value.
 */
function readInParts(
  bytes: Uint8Array,
  contentType: string | null,
  partBytes: number,
  pieceBytes: number,
) {
  const cutter = new PartCutter(partBytes);
  const parts: Uint8Array[] = [];
  // Pieces stand for network chunks and have nothing to do with the part size: one piece may
  // complete several parts or none, and may end in the middle of a character.
  for (let at = 0; at < bytes.length; at += pieceBytes) {
    parts.push(...cutter.add(bytes.slice(at, at + pieceBytes)));
  }
  // The remainder is added unconditionally, so there is at least one part even for an empty body.
  parts.push(cutter.end());
  // The parts must account for the body's full length, with no bytes dropped or doubled at a cut.
  expect(parts.reduce((n, p) => n + p.length, 0)).toBe(bytes.length);
  const outcomes = parts.map((part, k): PartOutcome<ReturnType<typeof packRecords>> => {
    try {
      // Only the outer parts touch the ends of the array. A body that was never cut is first and
      // last at once.
      const place = { first: k === 0, last: k === parts.length - 1 };
      const read = readPart(part, contentType, place, ledger.read);
      return { kind: 'read', read: packRecords(read.records, ledger.shape), between: read.between };
    } catch {
      // A refusal is recorded rather than passed on, because one part cannot tell a bad body from
      // a cut that fell inside a value. That is decided once all the outcomes are known.
      return { kind: 'refused' };
    }
  });
  const settled = settleParts(outcomes);
  if (settled === 'again') return { again: true, rows: readWhole(bytes, contentType) };
  // A null from settling stays null, while an answer without records becomes an empty array; the
  // two must not be confused.
  return { again: false, rows: settled && [...packedArray(settled, ledger.shape)] };
}

/**
 * `voucher(2)` is dated 03/01/2027 and has a debit of 2.5. The fixed `.5` and `0.0` keep the
 * amounts in the form of doubles, and the remainder by 9 keeps the day to one digit after the
 * zero.
 */
const voucher = (i: number, narration = `paid ${i}`): string =>
  `{"voucherDate":"0${(i % 9) + 1}/01/2027","voucherNo":"V${i}","particulars":"Sale",` +
  `"debitAmount":${i}.5,"crditAmount":0.0,"chequeNo":null,"narration":${JSON.stringify(narration)}}`;

const answerOf = (vouchers: readonly string[], comma = ','): string => `[${vouchers.join(comma)}]`;

describe('cutting a statement body into parts', () => {
  // The cut is the offset of the opening brace, so in the first row the comma is at 8 and the
  // answer is 9. The search knows nothing of strings: in the fourth row it stops at a brace inside
  // a text, which has to be sorted out after the parts are read.
  it.each([
    ['a record after a comma', '[{"a":1},{"a":2}]', 0, 9],
    ['white space between the comma and the record', '[{"a":1},\n  {"a":2}]', 0, 12],
    ['the first record, after the bracket: no cut', '[{"a":1}]', 0, -1],
    ['a brace in a text after a comma is still a place to try', '[{"a":",{"}]', 0, 8],
    ['none at or after the start asked for', '[{"a":1},{"a":2}]', 10, -1],
  ])('%s', (_name, text, from, cut) => {
    expect(nextCut(bytesOf(text), from)).toBe(cut);
  });

  it('reads a long answer in parts as it is read whole, without reading it again', () => {
    // `ü` takes two bytes and `€` three, so pieces of 100 bytes can split them. Commas and braces
    // cannot be mistaken for part of such a character, since its UTF-8 bytes are all 0x80 or
    // above.
    const text = answerOf(Array.from({ length: 300 }, (_, i) => voucher(i, `ü€ ${i}`)));
    const got = readInParts(bytesOf(text), UTF8, 512, 100);
    // Without this check the test would also pass if each answer were simply read again whole.
    expect(got.again).toBe(false);
    expect(got.rows).toHaveLength(300);
    expect(got.rows).toEqual(readWhole(bytesOf(text), UTF8));
  });

  it.each([
    ['a text holding ",{" at a cut', answerOf([voucher(1), voucher(2, 'x,{"y":1},{'), voucher(3)])],
    ['a nested list of objects', `[{"voucherNo":"a","x":[{"b":1},{"b":2}]},${voucher(2)}]`],
  ])('reads the body again whole when a cut falls inside a value: %s', (_name, text) => {
    const bytes = bytesOf(text);
    const wholeRows = readWhole(bytes, UTF8);
    // Makes sure the body is valid; otherwise two nulls would match and prove nothing.
    expect(wholeRows).not.toBeNull();
    // Parts of one byte: every place that could be a cut is one.
    const got = readInParts(bytes, UTF8, 1, 7);
    expect(got.again).toBe(true);
    expect(got.rows).toEqual(wholeRows);
  });

  it.each([
    ['an integer where a double is wanted', answerOf([voucher(1), voucher(2).replace('2.5', '2')])],
    ['an element that is no object', answerOf([voucher(1), '7', voucher(3)])],
    ['a comma before the end', `${answerOf([voucher(1), voucher(2)]).slice(0, -1)},]`],
    ['text after the end', `${answerOf([voucher(1), voucher(2)])} x`],
    ['a cut-off body', answerOf([voucher(1), voucher(2), voucher(3)]).slice(0, -20)],
    ['malformed UTF-8 in a later part', answerOf([voucher(1), voucher(2, '\uFFFF')])],
  ])('refuses the whole answer for one bad part: %s', (_name, text) => {
    let bytes = bytesOf(text);
    // U+FFFF is encoded as EF BF BF. Changing BF to C0, a byte that never occurs in UTF-8, makes
    // the text malformed without changing its length.
    if (text.includes('\uFFFF')) bytes = bytes.map((b) => (b === 0xbf ? 0xc0 : b));
    expect(readWhole(bytes, UTF8)).toBeNull();
    // One byte cuts at every possible place, 40 at some of them, and 100,000 leaves the body in
    // one part.
    for (const partBytes of [1, 40, 100_000]) {
      expect(readInParts(bytes, UTF8, partBytes, 13).rows).toBeNull();
    }
  });

  it('reads any answer, cut anywhere, as it is read whole', () => {
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom(',{', '},{', '"', '\\', ',{"voucherNo":"', 'ü', '€'),
    );
    // Wrong types are mixed in on purpose, so refused answers are generated as well. A double such
    // as 3 prints as `3`, which is a whole number where the ledger wants a double. The nested list
    // supplies cuts that fall inside a value.
    const field = fc.oneof(
      text.map((t) => JSON.stringify(t)),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => `${d}`),
      fc.integer().map((n) => `${n}.0`),
      fc.constantFrom('null', '1', 'true', '[{"a":1},{"b":2}]', '{"x":{}}'),
    );
    const keys = fc.constantFrom('voucherNo', 'narration', 'debitAmount', 'crditAmount', 'other');
    const record = fc
      .array(fc.tuple(keys, field), { maxLength: 5 })
      .map((pairs) => `{${pairs.map(([k, v]) => `"${k}":${v}`).join(',')}}`);
    const answer = fc
      .tuple(fc.array(record, { maxLength: 12 }), fc.constantFrom(',', ', ', ',\n  '))
      .map(([records, comma]) => answerOf(records, comma));
    // A few bytes changed anywhere, most answers left whole.
    const damaged = fc
      .tuple(answer, fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 2 }))
      .map(([a, changes]) => {
        const bytes = bytesOf(a);
        // The remainder brings any generated position into range: position 10 in a body of 4 bytes
        // changes index 2.
        for (const [at, b] of changes) if (bytes.length > 0) bytes[at % bytes.length] = b;
        return bytes;
      });
    fc.assert(
      fc.property(
        damaged,
        fc.constantFrom(UTF8, null, 'application/json; charset=us-ascii'),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 1, max: 64 }),
        (bytes, contentType, partBytes, pieceBytes) => {
          const got = readInParts(bytes, contentType, partBytes, pieceBytes);
          // `again` is left unchecked, as either course is allowed here; only the rows, or the
          // refusal, must agree. The fixed seed repeats the same cases on each run.
          expect(got.rows).toEqual(readWhole(bytes, contentType));
        },
      ),
      { seed: 20_270_103, numRuns: 300 },
    );
  });
});

describe('packed records', () => {
  const rows = [
    new ReportAccountStatementModel({ voucherNo: 'V1', debitAmount: 0.1, narration: '' }),
    new ReportAccountStatementModel({ voucherDate: '01/01/2027', crditAmount: -0 }),
    new ReportAccountStatementModel({ particulars: 'ü€', debitAmount: 0.2, crditAmount: 3.5 }),
  ];
  // Split two and one, so index 2 of the joined array has to be found in the second pack.
  const parts = [
    packRecords(rows.slice(0, 2), ledger.shape),
    packRecords(rows.slice(2), ledger.shape),
  ];

  it('makes the same records, each once, in an array that cannot be changed', () => {
    const array = packedArray(parts, ledger.shape);
    expect(Array.isArray(array)).toBe(true);
    expect(array).toHaveLength(3);
    expect([...array]).toEqual(rows);
    expect(array.map((r) => r.voucherNo)).toEqual(['V1', undefined, undefined]);
    // `Object.is` is needed because `===` treats -0 and 0 as equal.
    expect(Object.is(array[1]?.crditAmount, -0)).toBe(true);
    // Reading an index twice must give the same object, so callers can compare rows by identity.
    expect(array[2]).toBe(array[2]);
    expect(array[3]).toBeUndefined();
    expect(Object.keys(array)).toEqual(['0', '1', '2']);
    expect(() => {
      'use strict';
      (array as unknown as unknown[])[0] = null;
    }).toThrow(TypeError);
  });

  it('sums a figure in row order, from the packed figures as from the records', () => {
    const array = packedArray(parts, ledger.shape);
    const debit = (r: ReportAccountStatementModel) => r.debitAmount;
    // The exact sum is 0.30000000000000004, not 0.3. Floating-point addition depends on its order,
    // so adding in row order is what lets the packed and the plain sums match to the last bit. The
    // second voucher has no debit and adds nothing.
    expect(sumOfField(array, 'debitAmount', debit)).toBe(0.1 + 0.2);
    expect(sumOfField(array, 'debitAmount', debit)).toBe(sumOfField(rows, 'debitAmount', debit));
    expect(sumOfField([], 'debitAmount', debit)).toBe(0);
  });
});
