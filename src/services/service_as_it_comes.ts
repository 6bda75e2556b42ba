import { bodyDecoder } from '../platform/charset.ts';
import { RecordsReader, type JsonObject } from '../platform/json.ts';
import { nextTask } from '../platform/next_task.ts';
import { exchange, type BodyReader } from './http_exchange.ts';
import { Service, type ServiceRequest } from './service.ts';

// Lists read while their answer arrives, for the statements; under the one request rule of
// `Service`, in a module of their own so the code before the login screen holds none of it.

/** Bytes decoded and parsed at a time: a few milliseconds of work on a slow phone. */
export const AS_IT_COMES_SLICE_BYTES = 32 * 1024;
/** Main-thread work between two yields while a long answer is read. */
const AS_IT_COMES_BUDGET_MS = 12;

/**
 * The records of a JSON array read while the body arrives, the pieces decoded by its charset.
 * A piece is read in slices, and the page gets a turn whenever the slices read since the last
 * one took longer than the budget: a fast network hands over megabytes at once.
 */
export const readRecordsAsTheyCome =
  <T>(reader: (o: JsonObject) => T): BodyReader<T[]> =>
  async (response) => {
    const decoder = bodyDecoder(response.headers.get('Content-Type'));
    const records = new RecordsReader(reader);
    const body = response.body;
    if (body === null) {
      records.push(decoder.end());
      return records.end();
    }
    // An answer of one slice or less is read whole: a stream's reads and the turn given to the
    // page afterwards cost more than reading it, and the dashboard asks for dozens of these.
    // (A compressed length says nothing of the text's.)
    const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
    if (length <= AS_IT_COMES_SLICE_BYTES && response.headers.get('Content-Encoding') === null) {
      records.push(decoder.decode(new Uint8Array(await response.arrayBuffer())));
      records.push(decoder.end());
      return records.end();
    }
    const pieces = body.getReader();
    // Time spent reading since the page last had a turn; waits for the network not counted.
    let worked = 0;
    try {
      for (;;) {
        const piece = await pieces.read();
        if (piece.done) break;
        const bytes = piece.value;
        for (let at = 0; at < bytes.length; at += AS_IT_COMES_SLICE_BYTES) {
          const start = performance.now();
          records.push(decoder.decode(bytes.subarray(at, at + AS_IT_COMES_SLICE_BYTES)));
          worked += performance.now() - start;
          if (worked > AS_IT_COMES_BUDGET_MS) {
            await nextTask();
            worked = 0;
          }
        }
      }
    } catch (e) {
      // A refused text ends the reading; the rest of the body is dropped.
      await pieces.cancel().catch(() => undefined);
      throw e;
    }
    records.push(decoder.end());
    const got = records.end();
    // Whoever takes a long list starts on a task of its own.
    if (worked > AS_IT_COMES_BUDGET_MS / 4) await nextTask();
    return got;
  };

/**
 * A list from a JSON array of objects, like `Service.requestList`, read while the answer
 * arrives so a long list is mostly decoded by its last byte. Null on failure, never a partial
 * list.
 */
export function requestListAsItComes<T>(
  req: ServiceRequest,
  reader: (o: JsonObject) => T,
): Promise<T[] | null> {
  return Service.requestCarried(req, (prepared) =>
    exchange(prepared, readRecordsAsTheyCome(reader)),
  );
}
