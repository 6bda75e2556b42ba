import { inflateSync } from 'node:zlib';

/** The bytes of each stream of a PDF, inflated where the stream is Flate-encoded. */
function streams(pdf: Buffer): Buffer[] {
  const out: Buffer[] = [];
  const text = pdf.toString('latin1');
  const re = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n/g;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    const raw = pdf.subarray(start, end);
    out.push(/\/FlateDecode/.test(m[1] ?? '') ? inflateSync(raw) : raw);
  }
  return out;
}

function unescape(literal: string): string {
  return literal.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) => {
    const named: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };
    if (/^[0-7]/.test(e)) return String.fromCharCode(parseInt(e, 8));
    return named[e] ?? e;
  });
}

/**
 * The text a PDF written with the standard fonts shows: the string operands of its text
 * operators (Tj, TJ, ' and "), one entry per operator, in content order.
 */
export function pdfTextRuns(pdf: Buffer): string[] {
  const runs: string[] = [];
  for (const stream of streams(pdf)) {
    const content = stream.toString('latin1');
    const op = /\[((?:\((?:\\.|[^\\)])*\)|[^\]])*)\]\s*TJ|\(((?:\\.|[^\\)])*)\)\s*(?:Tj|'|")/g;
    for (let m = op.exec(content); m !== null; m = op.exec(content)) {
      if (m[2] !== undefined) runs.push(unescape(m[2]));
      else {
        const parts = [...(m[1] ?? '').matchAll(/\(((?:\\.|[^\\)])*)\)/g)].map((p) =>
          unescape(p[1] ?? ''),
        );
        runs.push(parts.join(''));
      }
    }
  }
  return runs;
}
