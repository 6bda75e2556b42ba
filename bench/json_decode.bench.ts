// Decoding the 50,000-item catalogue answer: the strict reader (parse + records) against
// JSON.parse on the same text, in the same run, so the ratio holds across machines.
import { ServiceProduct } from '../src/services/service_product.ts';
import { goalLine, median } from './goals.ts';

const ITEMS = 50_000;
const ROUNDS = 15;
const WARM_UP = 5;
const TARGET = 3;

/** Small deterministic generator, so every run decodes the same text. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PRODUCTS = [
  'Basmati Rice Premium',
  'Toor Dal',
  'Sunflower Oil Pouch',
  'Chakki Fresh Atta',
  'Assam CTC Tea',
  'Garam Masala',
  'Mango Drink PET',
  'Lemon Soda Can',
  'Filter Coffee',
  'Bikaneri Bhujia',
  'Kashmiri Chilli Powder',
  'Jaggery Cubes',
];
const PACKS = ['50 g', '100 g', '250 g', '500 g', '1 kg', '5 kg', '250 ml', '1 L', '1.2 L'];
const PREFIXES = ['FG', 'BV', 'SN', 'SP', 'DY'];

function catalogueText(): string {
  const next = generator(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const items: string[] = [];
  for (let i = 1; i <= ITEMS; i++) {
    const code = `${pick(PREFIXES)}${10000 + i}`;
    let description = `${pick(PRODUCTS)} ${pick(PACKS)}`;
    // A few descriptions carry quotes or slashes, as typed into the server's item master.
    if (i % 97 === 0) description += ' \\"Festive\\" 2\\/pack';
    const rate = Math.round(next() * 200_000) / 100;
    const rateText = Number.isInteger(rate) ? `${rate}.0` : String(rate);
    items.push(
      `{"index":${i},"itemCode":"${code}","alias":"${code.slice(0, 2)}${i}",` +
        `"itemDescription":"${description}","unitPrice":${rateText},"total":0.0,"qty":0,` +
        `"discount":0.0,"discountAmount":0.0}`,
    );
  }
  return `[${items.join(',')}]`;
}

let sink = 0;
function timed(run: () => unknown[]): number {
  const start = performance.now();
  sink += run().length;
  return performance.now() - start;
}

const text = catalogueText();
const native = () => JSON.parse(text) as unknown[];
const strict = () => ServiceProduct.parseProducts(text);
if (strict().length !== ITEMS) throw new Error('the strict reader lost items');

for (let i = 0; i < WARM_UP; i++) {
  timed(native);
  timed(strict);
}
// Alternate the two so drift in the machine's load touches both alike.
const nativeTimes: number[] = [];
const strictTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  nativeTimes.push(timed(native));
  strictTimes.push(timed(strict));
}
const nativeMs = median(nativeTimes);
const strictMs = median(strictTimes);
const ratio = strictMs / nativeMs;
console.log(
  goalLine(
    `strict catalogue decode vs JSON.parse, ${ITEMS} items (${(text.length / 1e6).toFixed(1)} MB)`,
    ratio,
    TARGET,
    `JSON.parse ${nativeMs.toFixed(1)} ms, strict ${strictMs.toFixed(1)} ms`,
  ),
);
if (sink === 0) console.log('nothing decoded');
