import { inflateSync } from 'node:zlib';

interface PdfObject {
  readonly dict: string;
  /** The stream's bytes, inflated where they are Flate-encoded. */
  readonly stream: Buffer | null;
}

/** The numbered objects of a PDF written without object streams (as jsPDF writes them). */
function objects(pdf: Buffer): Map<number, PdfObject> {
  const out = new Map<number, PdfObject>();
  const text = pdf.toString('latin1');
  const re = /(\d+) 0 obj\b([\s\S]*?)\bendobj/g;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const body = m[2] ?? '';
    const head = /^([\s\S]*?)\bstream\r?\n/.exec(body);
    if (head === null) {
      out.set(Number(m[1]), { dict: body, stream: null });
      continue;
    }
    const dict = head[1] ?? '';
    const start = m.index + m[0].indexOf(head[0]) + head[0].length;
    const raw = pdf.subarray(start, text.indexOf('endstream', start));
    out.set(Number(m[1]), {
      dict,
      stream: /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw,
    });
  }
  return out;
}

/** A ToUnicode CMap's character codes and the texts they stand for. */
function cmapOf(stream: Buffer): Map<number, string> {
  const map = new Map<number, string>();
  const text = stream.toString('latin1');
  for (const block of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code = '', uni = ''] of (block[1] ?? '').matchAll(
      /<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi,
    )) {
      const units = (uni.match(/.{4}/g) ?? []).map((u) => parseInt(u, 16));
      map.set(parseInt(code, 16), String.fromCharCode(...units));
    }
  }
  return map;
}

/** Each font resource name (F1, F15, ...) with its CMap; none for the standard fonts. */
function fontCmaps(all: Map<number, PdfObject>): Map<string, Map<number, string>> {
  const out = new Map<string, Map<number, string>>();
  for (const { dict } of all.values()) {
    for (const fonts of dict.matchAll(/\/Font\s*<<([\s\S]*?)>>/g)) {
      for (const [, name = '', ref = ''] of (fonts[1] ?? '').matchAll(/\/(\S+?)\s+(\d+) 0 R/g)) {
        const font = all.get(Number(ref));
        const cmapRef = /\/ToUnicode\s+(\d+) 0 R/.exec(font?.dict ?? '')?.[1];
        const stream = cmapRef === undefined ? null : all.get(Number(cmapRef))?.stream;
        if (stream) out.set(name, cmapOf(stream));
      }
    }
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

/** A string operand: a literal as its bytes, a hex string through the font's CMap. */
function decode(operand: string, cmap: Map<number, string> | undefined): string {
  if (operand.startsWith('(')) return unescape(operand.slice(1, -1));
  const hex = operand.slice(1, -1).replace(/\s+/g, '');
  if (cmap === undefined) {
    return String.fromCharCode(...(hex.match(/../g) ?? []).map((b) => parseInt(b, 16)));
  }
  return (hex.match(/.{4}/g) ?? []).map((c) => cmap.get(parseInt(c, 16)) ?? '\uFFFD').join('');
}

const STRING = String.raw`\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>`;

/**
 * The text a PDF shows: the string operands of its text operators (Tj, TJ, ' and "), one
 * entry per operator, in content order. Strings in an embedded font (hex glyph codes) are read
 * through that font's ToUnicode map.
 */
export function pdfTextRuns(pdf: Buffer): string[] {
  const all = objects(pdf);
  const cmaps = fontCmaps(all);
  const runs: string[] = [];
  const op = new RegExp(
    String.raw`/(\S+)\s+[\d.]+\s+Tf|\[((?:${STRING}|[^\]])*)\]\s*TJ|(${STRING})\s*(?:Tj|'|")`,
    'g',
  );
  const contents = [...all.values()].flatMap(({ dict }) =>
    /\/Type\s*\/Page\b/.test(dict)
      ? [...dict.matchAll(/\/Contents\s+(\d+) 0 R/g)].map((c) => all.get(Number(c[1]))?.stream)
      : [],
  );
  for (const stream of contents) {
    if (!stream) continue;
    const content = stream.toString('latin1');
    let cmap: Map<number, string> | undefined;
    for (let m = op.exec(content); m !== null; m = op.exec(content)) {
      if (m[1] !== undefined) cmap = cmaps.get(m[1]);
      else if (m[3] !== undefined) runs.push(decode(m[3], cmap));
      else {
        const parts = [...(m[2] ?? '').matchAll(new RegExp(STRING, 'g'))];
        runs.push(parts.map((p) => decode(p[0], cmap)).join(''));
      }
    }
  }
  return runs;
}
