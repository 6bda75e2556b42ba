const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time: the draft list shows it as it stands. */
export function formatCreatedOn(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The local calendar date as "yyyy-MM-dd", the form dates are stored and compared in. */
export function isoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text naming a real calendar day, or null. */
export function parseIsoDate(text: string): string | null {
  const m = ISO_DATE.exec(text);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  const real = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
  return real ? text : null;
}

/** "yyyy-MM-dd" to "dd/MM/yyyy", the form statement rows carry. */
export function displayDate(iso: string): string {
  const m = ISO_DATE.exec(iso);
  if (m === null) throw new Error(`not a stored date: ${iso}`);
  return `${m[3]}/${m[2]}/${m[1]}`;
}

/** "yyyy-MM-dd" to the date-time text of payment documents, "yyyy-MM-ddT00:00:00". */
export function isoDateTime(iso: string): string {
  return `${iso}T00:00:00`;
}

/** The same local time of day `days` calendar days later (negative: earlier). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/**
 * A clock that reads `day` ("yyyy-MM-dd") as today while the time of day runs on, so that a
 * demo or a test sees the same seeded documents whatever the real date.
 */
export function clockOn(day: string, real: () => Date = () => new Date()): () => Date {
  const m = ISO_DATE.exec(day);
  if (m === null || parseIsoDate(day) === null) throw new Error(`not a calendar day: ${day}`);
  const start = real();
  const target = new Date(start.getTime());
  target.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const shift = target.getTime() - start.getTime();
  return () => new Date(real().getTime() + shift);
}
