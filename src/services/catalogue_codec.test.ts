/*
 * Checks that a catalogue read in the worker's manner gives the same result as one read directly
 * in the page. One helper sends bytes through decoding, packing, a structured clone of each
 * message and unpacking, while the other decodes them in place; both turn a refusal into null, so
 * the two can be compared case by case. The remaining tests cover the slicing of the unpacking
 * under a fake clock, the reader that falls back to the page over a real local server, and the
 * search index that travels with the items.
 */
import { describe, expect, it } from 'vitest';
import { OrderProductModel } from '../models/order_product_model.ts';
import {
  adoptCatalogueIndex,
  buildCatalogueIndex,
  catalogueIndexOf,
} from '../order/pure/catalogue_index.ts';
import {
  decodeCatalogue,
  packCatalogue,
  packedMessages,
  PackedReceiver,
  unpackCatalogue,
  type PackedCatalogue,
} from './catalogue_codec.ts';
import { startCatalogueReader } from './catalogue_reader.ts';
import { answer, startTestServer } from './test_server.ts';

const UTF8 = 'application/json; charset=utf-8';
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The worker's way: decode, pack, move through a structured clone, unpack. */
async function throughClone(bytes: Uint8Array, contentType: string | null) {
  let packed: PackedCatalogue;
  try {
    // Only decoding and packing are inside the `try`, so null stands for a refused answer; an
    // error while cloning or unpacking still fails the test.
    packed = packCatalogue(decodeCatalogue(bytes, contentType));
  } catch {
    return null;
  }
  // Each message cloned on its own, as postMessage does, and put back together; the long
  // texts cut into pieces of 5 code units, so that every case comes in several, pairs split.
  const receiver = new PackedReceiver();
  let rest: PackedCatalogue | null = null;
  // The pieces of `texts` come first, then those of `lower`, and the `read` message last, so the
  // receiver holds both long texts by the time `rest` is set.
  for (const { reply, transfer } of packedMessages(packed, 5)) {
    const got = structuredClone(reply, { transfer });
    if (!receiver.takeText(got) && got.kind === 'read') rest = got.packed;
  }
  // Moved, not copied: the sender's buffers are gone.
  expect(packed.ints.length).toBe(0);
  if (rest === null) throw new Error('no catalogue came');
  // One text put together ahead, as the page does, the other by `complete`.
  receiver.join('texts');
  const moved = receiver.complete(rest);
  return { items: await unpackCatalogue(moved), index: moved.index };
}

function inPage(bytes: Uint8Array, contentType: string | null) {
  try {
    return decodeCatalogue(bytes, contentType);
  } catch {
    return null;
  }
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

describe('the catalogue read off the main thread', () => {
  // The present bits are what these cases lean on. An absent index is packed as 0n and an absent
  // text adds no length, so without the bits `{}` would come back with index 0n, and an empty code
  // could not be told from a missing one. 9007199254740993 is 2^53 + 1, which a double cannot
  // hold, so it shows that integers stay bigints all the way.
  it.each([
    ['an empty catalogue', '[]', UTF8],
    [
      'exact 64-bit integers and every absent field',
      `[{"index":${INT64_MAX},"itemCode":"A","qty":${INT64_MIN}},{"index":null},{},` +
        '{"index":9007199254740993,"qty":-1,"unitPrice":-0.0,"total":1e300,"discount":0.1,' +
        '"discountAmount":5e-324}]',
      UTF8,
    ],
    [
      'empty, escaped and non-Latin texts',
      '[{"itemCode":"","alias":"","itemDescription":""},' +
        '{"itemCode":"a\\"b\\\\c","alias":"\\u0000","itemDescription":"Caf\\u00e9 \\ud83c\\udf75 茶"},' +
        '{"itemCode":"\\ud800","itemDescription":"tail"}]',
      UTF8,
    ],
    ['Latin-1 bytes', '[{"itemDescription":"Café"}]', 'application/json; charset=iso-8859-1'],
  ])('gives the same items as the page for %s', async (_what, text, contentType) => {
    // For Latin-1 each code unit becomes one byte: "é" is U+00E9 and goes out as 0xE9, where UTF-8
    // would need two bytes.
    const bytes =
      contentType === UTF8 ? bytesOf(text) : Uint8Array.from(text, (c) => c.charCodeAt(0));
    const expected = inPage(bytes, contentType);
    expect(expected).not.toBeNull();
    const moved = await throughClone(bytes, contentType);
    expect(moved?.items).toEqual(expected);
    // `toEqual` does not compare classes, so plain objects with the same fields would pass it;
    // this line asks for real model instances.
    expect(moved?.items.every((p) => p instanceof OrderProductModel)).toBe(true);
    // The index that travelled with them is the one built from them.
    expect(moved?.index).toEqual(buildCatalogueIndex(expected ?? []));
  });

  it.each([
    ['a qty beyond 64 bits', `[{"qty":${INT64_MAX + 1n}}]`, UTF8],
    ['a double where an integer goes', '[{"index":1.0}]', UTF8],
    ['an integer where a double goes', '[{"unitPrice":5}]', UTF8],
    ['a key twice with different values', '[{"itemCode":"A","itemCode":"B"}]', UTF8],
    ['an object answer', '{"itemCode":"A"}', UTF8],
    ['a cut-off answer', '[{"itemCode":"A"}', UTF8],
    ['bytes that are not UTF-8', '[{"itemCode":"\xff"}]', UTF8],
    ['non-ASCII bytes declared ASCII', '[{"itemCode":"é"}]', 'application/json; charset=us-ascii'],
  ])('refuses %s as the page does', async (_what, text, contentType) => {
    // Char codes are taken as bytes on purpose. A UTF-8 encoder would turn "\xff" into the valid
    // pair C3 BF, and the malformed case would no longer be malformed.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(inPage(bytes, contentType)).toBeNull();
    expect(await throughClone(bytes, contentType)).toBeNull();
  });

  it('makes the records in slices of the time allowed, in order', async () => {
    const items = Array.from(
      { length: 5000 },
      (_, i) => new OrderProductModel({ index: BigInt(i), itemCode: `C${i}` }),
    );
    // Trace: the slice starts at 0, the checks read 1 to 5 and allow five runs, and the check that
    // reads 6 ends it with 2560 records made. The second slice starts at 7 and makes the other
    // 2440 in five runs, the last of 392.
    let clock = 0;
    const made: number[] = [];
    const out: OrderProductModel[] = await unpackCatalogue(packCatalogue(items), {
      // Each look at the clock takes a millisecond: a slice makes five runs of 512 records.
      now: () => clock++,
      nextTask: async () => {
        made.push(clock);
      },
    });
    expect(out).toEqual(items);
    // One wait, between the two slices; none follows the last, because `from` has then reached
    // `size`.
    expect(made).toHaveLength(1);
  });

  it('sends and reads in the page where no worker can start', async () => {
    const server = await startTestServer();
    try {
      const reader = startCatalogueReader();
      const ask = async (body: string) => {
        server.handle(answer(200, UTF8, body));
        return reader.carry({
          url: `${server.baseUrl}/customer/itemAll`,
          init: {
            method: 'GET',
            headers: [],
            cache: 'no-store',
            credentials: 'omit',
            redirect: 'follow',
          },
        });
      };
      expect(await ask('[{"itemCode":"A","qty":3}]')).toEqual([
        new OrderProductModel({ itemCode: 'A', qty: 3n }),
      ]);
      // The status is 200 but the element is no record, so the decoding throws inside the exchange
      // and the caller gets null.
      expect(await ask('[1]')).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('hands the search the index it brought', async () => {
    const moved = await throughClone(bytesOf('[{"itemCode":"A","itemDescription":"X"}]'), UTF8);
    const { items, index } = moved ?? { items: [], index: null };
    // The reader adopts it; a list that was given one does not build another.
    if (index !== null) adoptCatalogueIndex(items, index);
    // `toBe` asks for the same object: an index built anew from the items would have equal content
    // and still fail here.
    expect(catalogueIndexOf(items)).toBe(index);
  });
});
