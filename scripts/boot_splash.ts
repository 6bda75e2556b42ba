// Lets the splash drawn by index.html paint before the app's style sheets and scripts have
// arrived: the build's <link rel="stylesheet"> tags move from the head to just after the splash,
// where they hold back only what follows them, and the entry script, preloaded from the head,
// is started by public/boot.js once that first frame is out. The app's splash waits for the style sheets
// before it takes over.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT = '<div id="root"></div>';

/** index.html with its style sheet links moved from the head to before the app's root. */
export function moveStylesheetsAfterSplash(html: string): string {
  const head = html.indexOf('</head>');
  const root = html.indexOf(ROOT);
  if (head < 0 || root < 0) return html;
  const links = html.slice(0, head).match(STYLESHEET) ?? [];
  if (links.length === 0) return html;
  const withoutLinks = html.slice(0, head).replace(STYLESHEET, '') + html.slice(head);
  const at = withoutLinks.indexOf(ROOT);
  const moved = links.map((l) => `    ${l.trim()}\n`).join('');
  return `${withoutLinks.slice(0, at)}${moved.trimStart()}    ${withoutLinks.slice(at)}`;
}

const ENTRY = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/;

/**
 * index.html with its entry script handed to public/boot.js, and the entry preloaded from the
 * head in its place: it is fetched and compiled while the splash paints, and run after that.
 */
export function startEntryAfterFirstPaint(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) return html;
  const preload = `    <link rel="modulepreload" crossorigin href="${entry[1]}">\n`;
  const boot = `    <script src="./boot.js" data-entry="${entry[1]}" defer></script>\n`;
  const at = PRELOAD.exec(html);
  const withoutEntry = html.replace(ENTRY, '');
  // Ahead of the entry's own preloads: it is the one the splash waits on.
  const head = withoutEntry.indexOf(at ? at[0] : '</head>');
  return withoutEntry.slice(0, head) + preload + boot + withoutEntry.slice(head);
}

const ICON = /<link rel="icon" type="image\/svg\+xml" href="\.\/([^"]+\.svg)"/;

/**
 * The page's icon, an SVG of a kilobyte or so, written into the page itself: one request fewer
 * on the way to the first screen, and the same image the splash already carries inline.
 */
export function inlineIcon(html: string, fileSource: (name: string) => string | null): string {
  const icon = ICON.exec(html);
  const name = icon?.[1];
  const svg = name === undefined ? null : fileSource(name);
  if (!icon || svg === null) return html;
  return html.replace(icon[0], `<link rel="icon" type="image/svg+xml" href="${svgDataUri(svg)}"`);
}

/** An SVG as a data: URI written as the build writes the images it inlines, so the page's copies match. */
export function svgDataUri(svg: string): string {
  const text = svg
    .trim()
    .replaceAll(/>\s+</g, '><')
    .replaceAll('"', "'")
    .replaceAll('%', '%25')
    .replaceAll('#', '%23')
    .replaceAll('<', '%3c')
    .replaceAll('>', '%3e')
    .replaceAll(/\s+/g, '%20');
  return `data:image/svg+xml,${text}`;
}

export function bootSplashPlugin(): Plugin {
  return {
    name: 'talmore-boot-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => startEntryAfterFirstPaint(moveStylesheetsAfterSplash(html)),
    },
    // Asset names are only known once the page is written out.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = inlineIcon(page.source, (name) => {
          const file = bundle[name];
          if (file?.type !== 'asset') return null;
          return typeof file.source === 'string'
            ? file.source
            : new TextDecoder().decode(file.source);
        });
      },
    },
  };
}
