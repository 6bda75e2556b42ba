// The company's catalogue: a few hundred food and beverage items, built from product families
// and pack sizes so the list stays readable here. Prices are per sales template.

export interface CatalogueItem {
  /**
   * Unique within the catalogue: generated codes count up from each family's `firstNo`, and the
   * fixed codes in `SEED_ITEMS` lie below those ranges.
   */
  itemCode: string;
  /**
   * A short code, kept unique among the generated items and `SEED_ITEMS` by `aliasFor`.
   */
  alias: string;
  /**
   * More than display text: `catalogueItems` matches it against `SEED_ITEMS`, and `templateRate`
   * looks for pack sizes in it. Rewording one can change an item's code, its rate or who may buy
   * it.
   */
  description: string;
  unitName: string;
  /** Pieces per case, for the second unit of the print order. */
  caseSize: number;
  /** The general-trade rate; the other templates derive from it. */
  rate: number;
}

/** Items whose codes, aliases and rates the seeded drafts rely on. */
export const SEED_ITEMS = [
  { itemCode: 'FG10021', alias: 'BSMT5', description: 'Basmati Rice Premium 5 kg', rate: 545 },
  { itemCode: 'FG10034', alias: 'TOOR1', description: 'Toor Dal 1 kg', rate: 168 },
  { itemCode: 'FG10047', alias: 'SNFL1', description: 'Sunflower Oil 1 L Pouch', rate: 142.5 },
  { itemCode: 'FG10058', alias: 'ATTA10', description: 'Chakki Fresh Atta 10 kg', rate: 415 },
  { itemCode: 'FG10062', alias: 'TEA500', description: 'Assam CTC Tea 500 g', rate: 265 },
  { itemCode: 'FG10075', alias: 'GMSL100', description: 'Garam Masala 100 g', rate: 78 },
  { itemCode: 'BV20011', alias: 'MNGO12', description: 'Mango Drink 1.2 L PET', rate: 72 },
  { itemCode: 'BV20018', alias: 'LSODA250', description: 'Lemon Soda 250 ml Can', rate: 35 },
  { itemCode: 'BV20026', alias: 'FCOF200', description: 'Filter Coffee 200 g', rate: 185 },
  { itemCode: 'SN30004', alias: 'BHUJ400', description: 'Bikaneri Bhujia 400 g', rate: 96 },
] as const;

/** A pack: its label, how many base units it holds, and its pieces per case. */
type Pack = readonly [label: string, units: number, caseSize: number];

/**
 * Products times packs: each product is made in each pack, and every pair becomes one item.
 */
interface Family {
  prefix: string;
  /**
   * Codes count up from here. Families that share a prefix need enough room between their first
   * numbers: the spices start at 10201 and make 76 items, well short of the next family at 10401.
   */
  firstNo: number;
  /** Product name and its price per base unit (100 g, 1 kg, 1 L ...) of the packs below. */
  products: readonly (readonly [string, number])[];
  /**
   * The `units` of these packs must be in the same base unit as the product prices, or the rates
   * come out wrong by that factor.
   */
  packs: readonly Pack[];
}

/**
 * The base unit is 100 g, so 75 g counts as 0.75.
 */
const GRAMS_100: readonly Pack[] = [
  ['75 g', 0.75, 48],
  ['150 g', 1.5, 36],
  ['300 g', 3, 24],
  ['600 g', 6, 12],
];
const SPICE_PACKS: readonly Pack[] = [
  ['50 g', 0.5, 60],
  ['100 g', 1, 48],
  ['200 g', 2, 24],
  ['500 g', 5, 12],
];
/**
 * Also per 100 g, which makes the 1 kg pack 10 units and not 1.
 */
const TEA_PACKS: readonly Pack[] = [
  ['100 g', 1, 48],
  ['250 g', 2.5, 24],
  ['500 g', 5, 12],
  ['1 kg', 10, 6],
];
const COFFEE_PACKS: readonly Pack[] = [
  ['50 g', 0.5, 48],
  ['100 g', 1, 24],
  ['200 g', 2, 12],
  ['500 g', 5, 6],
];
/**
 * From here to the flours the base unit is 1 kg.
 */
const RICE_PACKS: readonly Pack[] = [
  ['1 kg', 1, 20],
  ['5 kg', 5, 4],
  ['10 kg', 10, 2],
  ['25 kg', 25, 1],
];
const SMALL_GRAIN_PACKS: readonly Pack[] = [
  ['500 g', 0.5, 40],
  ['1 kg', 1, 20],
];
const PULSE_PACKS: readonly Pack[] = [
  ['500 g', 0.5, 40],
  ['1 kg', 1, 20],
  ['5 kg', 5, 4],
];
const FLOUR_PACKS: readonly Pack[] = [
  ['1 kg', 1, 20],
  ['5 kg', 5, 4],
  ['10 kg', 10, 2],
];
/**
 * Per litre, but the units are weighted to set the packs apart in price and are not exact volumes.
 * With groundnut oil at 190, the 1 L pouch costs 190 and the bottle, at 1.05 units, 199.
 */
const OIL_PACKS: readonly Pack[] = [
  ['1 L Pouch', 1, 12],
  ['1 L Bottle', 1.05, 12],
  ['5 L Jar', 4.8, 4],
  ['15 L Tin', 14, 1],
];
/**
 * The small jars count slightly more than their volume, which raises their price per litre.
 */
const GHEE_PACKS: readonly Pack[] = [
  ['200 ml', 0.21, 48],
  ['500 ml', 0.51, 24],
  ['1 L', 1, 12],
];
const DRINK_PACKS: readonly Pack[] = [
  ['200 ml', 0.2, 30],
  ['250 ml Can', 0.25, 24],
  ['600 ml PET', 0.6, 24],
  ['1.2 L PET', 1.2, 12],
  ['2 L PET', 2, 6],
];
const DAIRY_DRINK_PACKS: readonly Pack[] = [
  ['200 ml Pouch', 0.2, 40],
  ['500 ml', 0.5, 20],
];
const WATER_PACKS: readonly Pack[] = [
  ['500 ml', 0.5, 24],
  ['1 L', 1, 12],
  ['2 L', 2, 9],
  ['20 L Jar', 20, 1],
];
/**
 * Back to 100 g as the base unit, so 1 kg is 10 units.
 */
const SNACK_PACKS: readonly Pack[] = [
  ['40 g', 0.4, 60],
  ['200 g', 2, 30],
  ['400 g', 4, 20],
  ['1 kg', 10, 6],
];
/**
 * For products whose name already holds the size. The empty label leaves the name as the
 * description, and one unit leaves the listed price unchanged.
 */
const ONE: readonly Pack[] = [['', 1, 12]];

/**
 * The order matters. Codes are numbered by position within a family, so a product or pack added in
 * the middle shifts the codes after it; a product added at a family's end leaves that family's
 * codes alone. Alias suffixes depend on the order too, across all families.
 */
const FAMILIES: readonly Family[] = [
  {
    prefix: 'BK',
    firstNo: 40101,
    packs: GRAMS_100,
    products: [
      ['Marie Biscuits', 12],
      ['Glucose Biscuits', 10],
      ['Elaichi Cream Biscuits', 18],
      ['Chocolate Cream Biscuits', 20],
      ['Orange Cream Biscuits', 18],
      ['Butter Cookies', 28],
      ['Coconut Cookies', 22],
      ['Salted Crackers', 16],
      ['Jeera Crackers', 17],
      ['Digestive Wheat Biscuits', 24],
      ['Nankhatai', 30],
      ['Elaichi Rusk', 15],
      ['Milk Rusk', 14],
      ['Cashew Cookies', 40],
      ['Oat Cookies', 35],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10101,
    packs: TEA_PACKS,
    products: [
      ['Assam CTC Tea', 56],
      ['Premium Dust Tea', 48],
      ['Darjeeling Leaf Tea', 110],
      ['Masala Chai', 72],
      ['Elaichi Chai', 68],
    ],
  },
  {
    prefix: 'BV',
    firstNo: 20101,
    packs: COFFEE_PACKS,
    products: [
      ['Filter Coffee', 96],
      ['Instant Coffee', 310],
      ['Café Style Instant Coffee', 340],
      ['Chicory Blend Coffee', 72],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10201,
    packs: SPICE_PACKS,
    products: [
      ['Turmeric Powder', 28],
      ['Red Chilli Powder', 40],
      ['Kashmiri Chilli Powder', 60],
      ['Coriander Powder', 25],
      ['Cumin Seeds', 70],
      ['Jeera Powder', 75],
      ['Garam Masala', 80],
      ['Kitchen King Masala', 80],
      ['Pav Bhaji Masala', 75],
      ['Chole Masala', 72],
      ['Biryani Masala', 85],
      ['Sambar Masala', 60],
      ['Rasam Powder', 58],
      ['Chaat Masala', 65],
      ['Black Pepper Whole', 90],
      ['Green Cardamom', 300],
      ['Cloves', 150],
      ['Mustard Seeds', 15],
      ['Asafoetida Hing', 200],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10401,
    packs: RICE_PACKS,
    products: [
      ['Basmati Rice Premium', 112],
      ['Basmati Rice Classic', 85],
      ['Basmati Rice Tibar', 70],
      ['Sona Masoori Rice', 58],
      ['Kolam Rice', 62],
      ['Indrayani Rice', 68],
      ['Ponni Boiled Rice', 55],
      ['Brown Rice', 120],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10501,
    packs: SMALL_GRAIN_PACKS,
    products: [
      ['Poha Thick', 60],
      ['Poha Thin', 62],
      ['Sooji Rava', 45],
      ['Daliya', 55],
      ['Sabudana', 90],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10601,
    packs: PULSE_PACKS,
    products: [
      ['Toor Dal', 170],
      ['Moong Dal', 140],
      ['Masoor Dal', 110],
      ['Urad Dal', 150],
      ['Chana Dal', 95],
      ['Kabuli Chana', 130],
      ['Rajma Chitra', 150],
      ['Besan', 100],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10701,
    packs: FLOUR_PACKS,
    products: [
      ['Chakki Fresh Atta', 44],
      ['Maida', 42],
      ['Ragi Flour', 70],
      ['Jowar Flour', 60],
      ['Bajra Flour', 55],
    ],
  },
  {
    prefix: 'FG',
    firstNo: 10801,
    packs: OIL_PACKS,
    products: [
      ['Sunflower Oil', 145],
      ['Groundnut Oil', 190],
      ['Mustard Oil', 165],
      ['Rice Bran Oil', 150],
      ['Soyabean Oil', 135],
      ['Coconut Oil', 260],
      ['Sesame Oil', 300],
      ['Vanaspati', 140],
    ],
  },
  { prefix: 'FG', firstNo: 10901, packs: GHEE_PACKS, products: [['Cow Ghee', 620]] },
  {
    prefix: 'BV',
    firstNo: 20201,
    packs: DRINK_PACKS,
    products: [
      ['Mango Drink', 62],
      ['Lemon Soda', 120],
      ['Jeera Soda', 120],
      ['Cola', 70],
      ['Orange Fizz', 70],
      ['Kokum Sharbat', 160],
      ['Rose Sharbat', 150],
      ['Aam Panna', 110],
    ],
  },
  {
    prefix: 'BV',
    firstNo: 20301,
    packs: DAIRY_DRINK_PACKS,
    products: [
      ['Masala Chaas', 60],
      ['Sweet Lassi', 90],
      ['Tender Coconut Water', 140],
    ],
  },
  { prefix: 'BV', firstNo: 20401, packs: WATER_PACKS, products: [['Packaged Drinking Water', 20]] },
  {
    prefix: 'SN',
    firstNo: 30101,
    packs: SNACK_PACKS,
    products: [
      ['Bikaneri Bhujia', 24],
      ['Aloo Bhujia', 22],
      ['Moong Dal Namkeen', 24],
      ['Khatta Meetha', 22],
      ['Navratan Mixture', 25],
      ['Chakli', 28],
      ['Banana Chips', 30],
      ['Potato Wafers Salted', 32],
      ['Potato Wafers Masala', 32],
      ['Masala Peanuts', 20],
      ['Chana Jor Garam', 22],
      ['Bhavnagri Gathiya', 24],
      ['Ratlami Sev', 24],
      ['Cornflakes Mixture', 26],
    ],
  },
  {
    prefix: 'SW',
    firstNo: 50101,
    packs: ONE,
    products: [
      ['Sugar 1 kg', 46],
      ['Sugar 5 kg', 225],
      ['Jaggery 1 kg', 72],
      ['Gulab Jamun Mix 200 g', 95],
      ['Rasgulla Tin 1 kg', 180],
      ['Soan Papdi 250 g', 70],
      ['Soan Papdi 500 g', 130],
      ['Instant Noodles Masala 70 g', 14],
      ['Instant Noodles Masala 4 Pack 280 g', 56],
      ['Roasted Vermicelli 400 g', 48],
      ['Mango Pickle 500 g', 110],
      ['Mango Pickle 1 kg', 205],
      ['Lime Pickle 500 g', 105],
      ['Mixed Pickle 500 g', 105],
      ['Urad Papad 200 g', 65],
      ['Moong Papad 200 g', 68],
      ['Tomato Ketchup 500 g', 99],
      ['Tomato Ketchup 1 kg', 175],
      ['Iodised Salt 1 kg', 28],
      ['Rock Salt 1 kg', 60],
    ],
  },
];

/** A display rack sent out free with stock; it cannot be ordered at a price. */
const POS_RACK = {
  itemCode: 'MK90001',
  alias: 'POSRACK',
  description: 'POS Display Rack (Promotional)',
  unitName: 'PCS',
  caseSize: 1,
  rate: 0,
} as const;

/**
 * Rounds to the nearest 0.5: 140.3 becomes 140.5.
 */
const roundHalf = (n: number): number => Math.round(n * 2) / 2;

// Bigger packs cost less per unit.
const packPrice = (perUnit: number, units: number): number =>
  Math.max(5, roundHalf(perUnit * units ** 0.96));

/**
 * Builds an alias from the name's initials and the pack size, and records it in `taken` so that
 * later calls avoid it. "Basmati Rice Premium 1 kg" gives BRP1KG.
 */
function aliasFor(description: string, taken: Set<string>): string {
  const words = description.replace(/[()]/g, '').split(' ');
  // The size starts at the first word that begins with a digit, and everything after it belongs to
  // the size. "Instant Noodles Masala 4 Pack 280 g" therefore splits before the 4.
  const sizeAt = words.findIndex((w) => /^\d/.test(w));
  const name = sizeAt < 0 ? words : words.slice(0, sizeAt);
  const size =
    sizeAt < 0
      ? ''
      : words
          .slice(sizeAt)
          .join('')
          .replace(/[^0-9A-Za-z.]/g, '');
  // A one-word name gives its first four letters, since one initial would say too little: "Maida 1
  // kg" becomes MAID1KG.
  const head =
    name.length === 1
      ? (name[0] ?? '').slice(0, 4)
      : name
          .map((w) => w[0] ?? '')
          .join('')
          .slice(0, 4);
  // Without its dot 1.2 L reads as 12L. The cut to ten characters shortens the noodles' four-pack
  // to INM4PACK28.
  const base = `${head}${size.replace(/\./g, '')}`.toUpperCase().slice(0, 10);
  let alias = base;
  // The counter is added after the cut, so an alias can be longer than ten characters. Coconut
  // Cookies 75 g takes CC75G first, and Cashew Cookies 75 g gets CC75G2.
  for (let n = 2; taken.has(alias); n++) alias = `${base}${n}`;
  taken.add(alias);
  return alias;
}

/**
 * Filled on the first call. Later callers get the same array and objects, so a change made by one
 * would show up for the others.
 */
let cached: CatalogueItem[] | undefined;

/** The whole catalogue in its standing order; the seeded draft items keep their own codes. */
export function catalogueItems(): CatalogueItem[] {
  if (cached !== undefined) return cached;
  // Keyed by the exact description. A fixed item enters the catalogue only when some product and
  // pack produce that same text; otherwise it is silently left out.
  const fixed = new Map<string, (typeof SEED_ITEMS)[number]>(
    SEED_ITEMS.map((it) => [it.description, it]),
  );
  // Starts with the fixed aliases, so that no generated one can take them.
  const aliases = new Set<string>(SEED_ITEMS.map((it) => it.alias));
  const items: CatalogueItem[] = [];
  for (const family of FAMILIES) {
    // Runs on across all products and packs of the family.
    let no = family.firstNo;
    for (const [product, perUnit] of family.products) {
      for (const [label, units, caseSize] of family.packs) {
        const description = label === '' ? product : `${product} ${label}`;
        const known = fixed.get(description);
        if (known !== undefined) {
          // The fixed code, alias and rate win, while the case size comes from the pack. No number
          // is used up: Assam CTC Tea 250 g is FG10102, the 500 g pack keeps FG10062, and 1 kg
          // follows as FG10103.
          items.push({ ...known, unitName: 'PCS', caseSize });
          continue;
        }
        // The rate grows a little slower than the pack. Turmeric at 28 per 100 g costs 131.5 for
        // 500 g, where five times the price would be 140.
        items.push({
          itemCode: `${family.prefix}${no++}`,
          alias: aliasFor(description, aliases),
          description,
          unitName: 'PCS',
          caseSize,
          rate: packPrice(perUnit, units),
        });
      }
    }
  }
  // Added last and as a copy, so the constant stays untouched. Its rate is 0, and callers that
  // need priced items have to filter it out.
  items.push({ ...POS_RACK });
  cached = items;
  return items;
}

/** Rate factors of the sales templates against general trade. */
const TEMPLATE_FACTOR: Readonly<Record<string, number>> = {
  GT: 1,
  MT: 0.97,
  WS: 0.94,
  HORECA: 1.03,
};

/** The item's rate for a sales template, or null when the template does not carry it. */
export function templateRate(item: CatalogueItem, template: string): number | null {
  // Caterers buy no single-serve packs; wholesalers get no promotional material.
  if (template === 'HORECA' && /\b(40 g|50 g|70 g|200 ml)\b/.test(item.description)) return null;
  // Null means the item is not offered at all, unlike a rate of 0, which the other templates
  // return for the rack.
  if (template === 'WS' && item.itemCode === POS_RACK.itemCode) return null;
  // An unknown template is priced like general trade instead of failing.
  const factor = TEMPLATE_FACTOR[template] ?? 1;
  // General-trade rates pass through unrounded. Others are rounded to the half: 545 for MT is
  // 528.65 and becomes 528.5.
  return factor === 1 ? item.rate : roundHalf(item.rate * factor);
}
