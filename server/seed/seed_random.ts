// The seeds' one source of chance: a small generator whose fixed seed gives the same data on
// every run, and the draws and number forms the seeding stages share.
/** A small seeded generator (mulberry32): the same seed gives the same history. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;
export const pick = <T>(r: Random, list: readonly T[]): T => {
  const v = list[Math.floor(r() * list.length)];
  if (v === undefined) throw new Error('pick from an empty list');
  return v;
};
export const between = (r: Random, lo: number, hi: number): number =>
  lo + Math.floor(r() * (hi - lo + 1));
export const paise = (rupees: number): number => Math.round(rupees * 100);
export const rupees = (p: number): number => p / 100;
export const yy = (d: Date): string => String(d.getFullYear()).slice(-2);
export const pad = (n: number, width: number): string => String(n).padStart(width, '0');
