/*
 * Runs the service's requests against a real local HTTP server and checks both sides: what arrives
 * there, and what the caller gets back. `Service.baseUrl` and `Service.token` are shared static
 * state, as is the server's list of received requests, so all three are reset before each test. A
 * test normally sets the server's handler first, then makes the call, then looks at the result or
 * at `server.received`. For lists, the reader that takes the body as it comes is held against
 * `requestList` on the same bytes, since the two must agree on records and on refusals. Failures
 * are expected as plain values, `{ ok: false }`, null or false, and not as exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { readText, type JsonObject } from '../platform/json.ts';
import type { PreparedRequest } from './http_exchange.ts';
import { Service, type ServiceRequest } from './service.ts';
import { AS_IT_COMES_SLICE_BYTES, requestListAsItComes } from './service_as_it_comes.ts';
import { answer, startTestServer, type Received, type TestServer } from './test_server.ts';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the `describe`
 * bodies and `it.each` tables are being built.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Several tests overwrite the base URL or the token and do not put them back; this hook does it
// for the next test. Being at the top level, it runs before the `beforeEach` of a nested
// `describe`.
beforeEach(() => {
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-1';
});

/**
 * `over` is spread last, so it wins over the defaults: `get({ method: 'POST' })` is still
 * authorized and still asks for `/thing`.
 */
const get = (over: Partial<ServiceRequest> = {}): ServiceRequest => ({
  method: 'GET',
  path: '/thing',
  authorized: true,
  ...over,
});

/**
 * Keeps `name` alone and ignores other keys. A name of another kind, as in `{"name":5}`, has to
 * fail the whole answer, which many cases below rely on.
 */
const readName = (o: JsonObject) => ({ name: readText(o, 'name') });

/** The request's headers that the service itself sets, in the order they arrived. */
function ownHeaders(r: Received): [string, string][] {
  const out: [string, string][] = [];
  // Node's `rawHeaders` is a flat list, name then value, hence the step of 2. Unlike `headers`, it
  // keeps the order and the letter case that were sent.
  for (let i = 0; i < r.rawHeaders.length; i += 2) {
    const name = r.rawHeaders[i] ?? '';
    // Lower case is used for the match only; the name is kept as it arrived, so the expectations
    // also check its spelling.
    if (['content-type', 'accept', 'authorization'].includes(name.toLowerCase())) {
      out.push([name, r.rawHeaders[i + 1] ?? '']);
    }
  }
  return out;
}

/**
 * `name` must be given in lower case. The result is undefined when the header was not sent, which
 * is how its absence is checked.
 */
const header = (r: Received, name: string) =>
  ownHeaders(r).find(([n]) => n.toLowerCase() === name)?.[1];

describe('Service.headers', () => {
  it('lists Content-Type, Accept and, when authorized, the bearer token as held', () => {
    // An empty token does not drop the header: the authorized list still ends with `Bearer ` and
    // nothing after it.
    Service.token = '';
    expect(Service.headers(false)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(Service.headers(true)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
  });
});

describe('Service.request: what is sent', () => {
  beforeEach(() => server.handle(answer(200, 'application/json', '{}')));

  it('sends the header set in order, with no body on GET', async () => {
    await Service.request(get());
    const [r] = server.received;
    expect(r?.method).toBe('GET');
    // The base URL brings its own path, `/api`, and the request's path is appended to it.
    expect(r?.url).toBe('/api/thing');
    expect(ownHeaders(r!)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(r?.body.length).toBe(0);
  });

  it('leaves out Authorization for an unauthorized request', async () => {
    await Service.request(get({ authorized: false }));
    expect(header(server.received[0]!, 'authorization')).toBeUndefined();
  });

  it.each(['POST', 'PUT'] as const)(
    '%s sends the JSON text in UTF-8 with its charset',
    async (method) => {
      await Service.request(
        get({ method, body: { note: 'café "x" \\ y', amount: 1500, id: 7n, list: [true, null] } }),
      );
      const r = server.received[0]!;
      expect(r.method).toBe(method);
      expect(ownHeaders(r)[0]).toEqual(['Content-Type', 'application/json; charset=utf-8']);
      // The kind of a number decides its form: the number 1500 is written `1500.0` and the bigint
      // 7n is written `7`. The strict reading makes the same distinction, refusing `5` for a
      // double and `1.0` for an integer.
      expect(r.body.toString('utf8')).toBe(
        '{"note":"café \\"x\\" \\\\ y","amount":1500.0,"id":7,"list":[true,null]}',
      );
    },
  );

  it('DELETE sends no body', async () => {
    // A body is passed here on purpose: DELETE must ignore it, and the Content-Type then carries
    // no charset, as on GET.
    await Service.request(get({ method: 'DELETE', body: { ignored: true } }));
    const r = server.received[0]!;
    expect(r.method).toBe('DELETE');
    expect(r.body.length).toBe(0);
    expect(header(r, 'content-type')).toBe('application/json');
  });

  it('appends fixed texts as they stand and values percent-encoded, in order', async () => {
    // Holds each sort of character: unreserved ones (`~`, `.`, `_`, `-`) that stay, delimiters
    // that must be encoded, and non-ASCII ones encoded by their UTF-8 bytes, so é becomes
    // `%C3%A9`. `encodeURIComponent` alone would leave `!` and `*` as they are, but `%21` and
    // `%2A` are expected.
    const value = 'a b&c=d/e!f~g.h_i-j*é€';
    await Service.request(
      get({
        path: '/report/x',
        query: [['?v=', value], ['&&n=', 42], ['&big=', 9007199254740993n], '&fixed=1'],
      }),
    );
    const url = server.received[0]!.url;
    expect(url).toBe(
      '/api/report/x?v=a%20b%26c%3Dd%2Fe%21f~g.h_i-j%2A%C3%A9%E2%82%AC&&n=42&big=9007199254740993&fixed=1',
    );
    // Parsing the URL again shows that the encoding loses nothing: the standard decoder gives back
    // the exact value.
    const params = new URL(url, 'http://h').searchParams;
    expect(params.get('v')).toBe(value);
  });

  it.each([
    ['an undefined value', undefined],
    ['a null value', null],
    ['a fraction', 1.5],
    ['a text with a lone surrogate', 'x\uD800'],
  ])('sends nothing and fails for %s', async (_what, value) => {
    // The bad value is second, after a good one, so a request with only part of its query would
    // show up at the server.
    expect(
      await Service.request(
        get({
          query: [
            ['?a=', 'ok'],
            ['&b=', value],
          ],
        }),
      ),
    ).toEqual({
      ok: false,
    });
    expect(await Service.requestList(get({ query: [['?b=', value]] }), readName)).toBeNull();
    expect(await Service.requestYesNo(get({ query: [['?b=', value]] }))).toBe(false);
    // Covers all three calls above: each gave its own form of failure, and none reached the
    // server.
    expect(server.received).toEqual([]);
  });

  it('reads the token at call time', async () => {
    // Not awaited yet, so the next line runs as soon as `request` first gives up control. The old
    // token in the header shows it was read before that point.
    const pending = Service.request(get());
    Service.token = 'changed-later';
    await pending;
    expect(header(server.received[0]!, 'authorization')).toBe('Bearer tok-1');
  });
});

describe('Service.request: what counts as an answer', () => {
  it.each([
    [200, { ok: true, text: '{"name":"x"}' }],
    [201, { ok: false }],
    [204, { ok: false }],
    [404, { ok: false }],
    [500, { ok: false }],
  ])('status %i', async (status, expected) => {
    // A 204 answer cannot have a body, so it gets an empty one. The 201 and the failures carry the
    // same good JSON as the 200, which shows that the status alone rules them out.
    server.handle(answer(status, 'application/json', status === 204 ? '' : '{"name":"x"}'));
    expect(await Service.request(get())).toEqual(expected);
  });

  // Without a known charset every byte stands for one character. "é" in UTF-8 is C3 A9, so with no
  // charset declared it is read as the two characters "Ã©"; this is the expected result, not a
  // failure.
  it.each([
    ['no charset as ISO-8859-1', 'application/json', Buffer.from('"é"', 'utf8'), '"Ã©"'],
    ['no Content-Type as ISO-8859-1', null, Buffer.from([0x22, 0xe9, 0x22]), '"é"'],
    ['an unknown charset as ISO-8859-1', 'text/plain; charset=koi8-r', Buffer.from([0xe9]), 'é'],
    [
      'UTF-8 by any letter case',
      'application/json; Charset=Utf-8',
      Buffer.from('é€', 'utf8'),
      'é€',
    ],
    ['a Latin-1 alias', 'application/json;charset=latin1', Buffer.from([0xe9]), 'é'],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('ok'), 'ok'],
  ])('decodes %s', async (_what, contentType, bytes, text) => {
    server.handle(answer(200, contentType, bytes));
    expect(await Service.request(get())).toEqual({ ok: true, text });
  });

  // C3 opens a two-byte character and 28 cannot continue it. A lenient decoder would put a
  // replacement character there; here the whole request has to fail.
  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ['a byte above 127 in US-ASCII', 'application/json; charset=US-ASCII', Buffer.from([0xe9])],
  ])('fails on %s', async (_what, contentType, bytes) => {
    server.handle(answer(200, contentType, bytes));
    expect(await Service.request(get())).toEqual({ ok: false });
  });

  it('follows a redirect to the answer', async () => {
    // The same handler gets both requests: the first, ending in `/old`, is sent on to `/api/new`,
    // and the second gets the empty list.
    server.handle((req, res) => {
      if (req.url.endsWith('/old')) res.writeHead(302, { Location: '/api/new' }).end();
      else answer(200, 'application/json', '[]')(req, res);
    });
    expect(await Service.requestList(get({ path: '/old' }), readName)).toEqual([]);
  });
});

describe('requestListAsItComes', () => {
  /** Writes the body in the pieces given, each in its own write, with a pause between. */
  const inPieces =
    (contentType: string, pieces: readonly Buffer[], cutOff = false) =>
    (_req: Received, res: ServerResponse) => {
      // No Content-Length is given, so the client cannot know the size ahead and has to read until
      // the end of the stream.
      res.writeHead(200, { 'Content-Type': contentType });
      let k = 0;
      const next = () => {
        const piece = pieces[k++];
        if (piece === undefined) {
          // Destroying the response closes the connection without the proper end of the body, so
          // the client sees an error and not a short but complete answer.
          if (cutOff) res.destroy();
          else res.end();
          return;
        }
        res.write(piece);
        // The pause gives each piece the chance to arrive on its own; written back to back, they
        // could reach the client as one.
        setTimeout(next, 2);
      };
      next();
    };
  const utf8 = (...texts: string[]) => texts.map((t) => Buffer.from(t, 'utf8'));
  const list = '[{"name":"é€"},{"name":"b"},{"name":"c"}]';

  // In the second case the cut is inside "é": the ten bytes of `[{"name":"` come first, then C3 as
  // byte 10, so the first piece ends with C3 and the second begins with A9. A reader that decoded
  // each piece by itself would fail there.
  it.each([
    ['in one piece', 'application/json; charset=utf-8', utf8(list)],
    [
      'with a character cut between pieces',
      'application/json; charset=utf-8',
      [Buffer.from(list).subarray(0, 11), Buffer.from(list).subarray(11)],
    ],
    [
      'cut inside keys, values and between records',
      'application/json; charset=utf-8',
      utf8('[{"na', 'me":"é', '€"},', '{"name":"b"}', ',{"name":"c"}', ']'),
    ],
    ['in Latin-1', 'application/json; charset=iso-8859-1', [Buffer.from(list, 'latin1')]],
  ])('reads a list sent %s as requestList does', async (_what, contentType, pieces) => {
    server.handle(inPieces(contentType, pieces));
    const got = await requestListAsItComes(get(), readName);
    // The same bytes again, now joined into one answer, so that the only difference between the
    // two readings is how the body is taken in.
    server.handle(answer(200, contentType, Buffer.concat(pieces)));
    expect(await Service.requestList(get(), readName)).toEqual(got);
    // The Latin-1 case is left out because `€` does not exist in that charset: the buffer keeps
    // only its low byte, AC, so the name read back is not the one in `list`. There the agreement
    // with `requestList` is the whole check.
    if (contentType.endsWith('utf-8')) {
      expect(got).toEqual([{ name: 'é€' }, { name: 'b' }, { name: 'c' }]);
    }
  });

  // In several cases good records have already come before the fault shows. None of them may be
  // handed out: the answer is null, not a shorter list. In the third case the list is even closed,
  // and the lone C3 after it still spoils the answer.
  it.each([
    ['a body cut off', utf8('[{"name":"a"},', '{"name":"b"}'), true],
    ['malformed UTF-8', [Buffer.from([0x5b, 0xc3]), Buffer.from([0x28, 0x5d])], false],
    ['a character left cut at the end', [Buffer.from('[]'), Buffer.from([0xc3])], false],
    ['a bad record', utf8('[{"name":"a"},', '{"name":5},', '{"name":"c"}]'), false],
    ['text after the list', utf8('[{"name":"a"}]', ' x'), false],
    ['a list without its end', utf8('[{"name":"a"}'), false],
  ])('answers none for %s', async (_what, pieces, cutOff) => {
    server.handle(inPieces('application/json; charset=utf-8', pieces, cutOff));
    expect(await requestListAsItComes(get(), readName)).toBeNull();
  });

  /** The body in one write with its length, as the server sends a short answer. */
  const withLength = (contentType: string, body: Buffer) => (_req: Received, res: ServerResponse) =>
    void res
      .writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length })
      .end(body);

  it.each([
    ['a list', Buffer.from(list), [{ name: 'é€' }, { name: 'b' }, { name: 'c' }]],
    ['an empty list', Buffer.from('[]'), []],
    ['a bad record', Buffer.from('[{"name":"a"},{"name":5}]'), null],
    ['malformed UTF-8', Buffer.from([0x5b, 0xc3, 0x28, 0x5d]), null],
    ['text after the list', Buffer.from('[{"name":"a"}] x'), null],
    ['an object', Buffer.from('{"name":"a"}'), null],
  ])('reads a short answer of known length, %s, as requestList does', async (_what, body, want) => {
    // The size is known from the headers here, unlike in the piecewise cases. The result is
    // checked against a fixed value first, then against `requestList`, so the two cannot pass by
    // being wrong in the same way.
    server.handle(withLength('application/json; charset=utf-8', body));
    const got = await requestListAsItComes(get(), readName);
    expect(got).toEqual(want);
    server.handle(answer(200, 'application/json; charset=utf-8', body));
    expect(await Service.requestList(get(), readName)).toEqual(got);
  });

  it('answers none for a status other than 200', async () => {
    server.handle(answer(500, 'application/json', '[]'));
    expect(await requestListAsItComes(get(), readName)).toBeNull();
  });

  describe('a long answer, read in slices', () => {
    const SLICES = 4;
    /**
     * Records of three-byte characters filling `SLICES` slices, the first record's name padded
     * so the first slice ends inside a character; `spoil` changes the text after that.
     */
    function longList(spoil: (tail: string) => string = (tail) => tail): Buffer {
      // 47 bytes but only 23 code units: eleven ASCII characters and twelve of three bytes each.
      // The difference between bytes and units matters in `replaceRecordAt`.
      const record = `{"name":"${'€'.repeat(12)}"}`;
      // Counts the records without their commas, so the finished text is a little longer than the
      // four slices.
      const count = Math.ceil((SLICES * AS_IT_COMES_SLICE_BYTES) / Buffer.byteLength(record));
      // Each step moves the text on by one byte. A character takes three bytes, so when the
      // slice's end falls among the `€` signs, one of the first few paddings puts it inside one.
      for (let pad = 0; pad < 3; pad++) {
        const head = `[{"name":"${'a'.repeat(pad)}"}`;
        const tail = `,${Array<string>(count).fill(record).join(',')}]`;
        const bytes = Buffer.from(head + tail);
        // This is the first byte after the first slice. UTF-8 continuation bytes have 10 as their
        // top two bits: 0x82 >> 6 is 2, while the leading byte 0xE2 gives 3 and ASCII gives 0 or
        // 1. A continuation byte here means the slice ends inside a character.
        if ((bytes[AS_IT_COMES_SLICE_BYTES] ?? 0) >> 6 === 0b10) {
          // `spoil` gets the tail only, after the padding has been chosen, so a change further on
          // leaves the cut character at the first boundary in place.
          return Buffer.concat([Buffer.from(head), Buffer.from(spoil(tail))]);
        }
      }
      throw new Error('no padding cuts a character');
    }
    /** `tail` with its record `at` bytes in (a later slice) replaced by `record`. */
    const replaceRecordAt = (at: number, record: string) => (tail: string) => {
      // `at` counts bytes and `indexOf` counts code units, so the bytes before it are decoded to
      // get their length in units. Each record with its comma is 48 bytes and 24 units: for `at` =
      // 96 the search starts at unit 48 and finds the brace at 49. Used directly as an index, 2.5
      // slices would lie beyond the end of the string.
      const start = tail.indexOf('{', Buffer.from(tail).subarray(0, at).toString().length);
      // The records have no nested objects, so the next closing brace is the record's own.
      const end = tail.indexOf('}', start) + 1;
      return tail.slice(0, start) + record + tail.slice(end);
    };
    // The middle of the third slice, so two whole slices of good records are read before the fault
    // is met.
    const laterSlice = 2.5 * AS_IT_COMES_SLICE_BYTES;

    it('reads the records requestList reads, with characters cut between slices', async () => {
      const body = longList();
      server.handle(answer(200, 'application/json; charset=utf-8', body));
      const got = await requestListAsItComes(get(), readName);
      server.handle(answer(200, 'application/json; charset=utf-8', body));
      expect(got).toEqual(await Service.requestList(get(), readName));
      // Guards the comparison above, which would also hold if both readings had given null or a
      // short list.
      expect(got?.length).toBeGreaterThan(SLICES * 100);
      // Element 1, since element 0 is the padded record with a name of its own.
      expect(got?.[1]).toEqual({ name: '€'.repeat(12) });
    });

    // The last case drops only the final `]`: every record is good, and the fault can be known
    // only once the whole body has been read.
    it.each([
      ['a field of the wrong kind', replaceRecordAt(laterSlice, '{"name":5}')],
      ['an element that is no record', replaceRecordAt(laterSlice, '[]')],
      ['malformed JSON', replaceRecordAt(laterSlice, '{"name" "b"}')],
      ['a list left open at its end', (tail: string) => tail.slice(0, -1)],
    ])('answers none for %s in a later slice', async (_what, spoil) => {
      server.handle(answer(200, 'application/json; charset=utf-8', longList(spoil)));
      expect(await requestListAsItComes(get(), readName)).toBeNull();
    });

    it('answers none for malformed UTF-8 in a later slice', async () => {
      const body = longList();
      // The byte FF occurs nowhere in valid UTF-8, so it spoils the text whether it lands on a
      // character's byte or on ASCII.
      body[Math.round(laterSlice)] = 0xff;
      server.handle(answer(200, 'application/json; charset=utf-8', body));
      expect(await requestListAsItComes(get(), readName)).toBeNull();
    });
  });
});

describe('Service.requestRecord / requestList / requestYesNo', () => {
  it.each([
    ['"[]" as an empty list', 200, '[]', []],
    ['a list in order', 200, '[{"name":"a"},{"name":"b"}]', [{ name: 'a' }, { name: 'b' }]],
    ['one bad element as none', 200, '[{"name":"a"},{"name":5}]', null],
    ['a non-object element as none', 200, '[{"name":"a"},[]]', null],
    ['an object as none', 200, '{"name":"a"}', null],
    ['malformed JSON as none', 200, '[{"name":', null],
    ['a 500 as none', 500, '[]', null],
  ])('list: %s', async (_what, status, body, expected) => {
    // No charset is declared, which is harmless here: the bodies are plain ASCII and read the same
    // as ISO-8859-1.
    server.handle(answer(status, 'application/json', body));
    expect(await Service.requestList(get(), readName)).toEqual(expected);
  });

  it.each([
    ['an object', '{"name":"a","other":1}', { name: 'a' }],
    ['an array as none', '[{"name":"a"}]', null],
    ['a wrong kind as none', '{"name":true}', null],
  ])('record: %s', async (_what, body, expected) => {
    server.handle(answer(200, 'application/json', body));
    expect(await Service.requestRecord(get(), readName)).toEqual(expected);
  });

  // Only the status decides: a 200 whose body is malformed UTF-8 is still a yes, though `request`
  // fails on those bytes, and a 201 is a no.
  it.each([
    [200, 'anything', true],
    [200, Buffer.from([0xc3, 0x28]), true],
    [201, '', false],
    [204, '', false],
    [400, 'nope', false],
  ])('yes/no: status %i', async (status, body, expected) => {
    server.handle(answer(status, 'application/json; charset=utf-8', body));
    expect(await Service.requestYesNo(get({ method: 'POST', body: {} }))).toBe(expected);
  });

  it('fails on a body cut off before its end', async () => {
    server.handle((_req, res) => {
      // Promises 100 bytes and sends 13 before the socket goes, so the client can tell that the
      // body is incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('[{"name":"a"}');
      setImmediate(() => res.socket?.destroy());
    });
    expect(await Service.requestList(get(), readName)).toBeNull();
    // The text of a yes/no answer does not matter, but its arrival does: a 200 whose body breaks
    // off counts as a no.
    expect(await Service.requestYesNo(get())).toBe(false);
  });
});

describe('Service.requestCarried', () => {
  it('hands its carrier the request a direct call sends, and takes what the carrier read', async () => {
    const carried: PreparedRequest[] = [];
    const got = await Service.requestCarried(get({ query: [['?k=', 'a b']] }), async (p) => {
      carried.push(p);
      return 'read';
    });
    expect(got).toBe('read');
    // With a carrier, the service only prepares the request; sending it is up to the carrier, and
    // this one sends nothing.
    expect(server.received).toHaveLength(0);
    expect(carried).toEqual([
      {
        url: `${server.baseUrl}/thing?k=a%20b`,
        init: {
          method: 'GET',
          headers: Service.headers(true),
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'follow',
        },
      },
    ]);
    // What it carries survives the trip to a worker.
    expect(structuredClone(carried[0])).toEqual(carried[0]);
  });

  // A carrier may fail before it returns a promise or through the promise it returned. Both must
  // end as null, the same as a failure it reports itself.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
    ['answers a failure', () => Promise.resolve(null)],
  ])('answers none when its carrier %s', async (_what, carry) => {
    expect(await Service.requestCarried(get(), carry)).toBeNull();
  });

  it('carries nothing for a request missing a value', async () => {
    let calls = 0;
    const got = await Service.requestCarried(get({ query: [['?k=', undefined]] }), async () => {
      calls++;
      return 'read';
    });
    // The count is what tells the cases apart: this carrier would have answered `read`, so null
    // with no calls means the request was given up before it.
    expect([got, calls]).toEqual([null, 0]);
  });
});

describe('Service without a server', () => {
  it('fails quietly on a refused connection', async () => {
    // Starting a server and closing it gives a base URL with a port that was just released, so the
    // connection is refused.
    const gone = await startTestServer();
    await gone.close();
    Service.baseUrl = gone.baseUrl;
    expect(await Service.request(get())).toEqual({ ok: false });
    expect(await Service.requestList(get(), readName)).toBeNull();
    expect(await Service.requestYesNo(get())).toBe(false);
  });

  // The first cannot be parsed as a URL; the second can, but `fetch` does not support its scheme.
  // Both must give null, not an exception.
  it.each(['not a url', 'ftp://127.0.0.1/api'])('fails quietly on the base URL %s', async (url) => {
    Service.baseUrl = url;
    expect(await Service.requestRecord(get(), readName)).toBeNull();
  });

  it('fails quietly on a token that cannot be a header value', async () => {
    // A line break is not allowed within a header value, so the request cannot be built; the
    // caller still gets an ordinary failure.
    Service.token = 'bad\ntoken';
    expect(await Service.request(get())).toEqual({ ok: false });
  });
});
