// Lets the splash drawn by index.html paint before the app's style sheets and scripts have
// arrived: the build's <link rel="stylesheet"> tags move from the head to just after the splash,
// where they hold back only what follows them, and the entry script with its preloads is started
// by public/boot.js once that first frame is out. The app's splash waits for the style sheets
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
const PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g;

/** index.html with its entry script and module preloads handed to public/boot.js. */
export function startEntryAfterFirstPaint(html: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) return html;
  const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  const boot =
    `    <script src="./boot.js" data-entry="${entry[1]}"` +
    (preloads.length > 0 ? ` data-preload="${preloads.join(' ')}"` : '') +
    ' defer></script>\n';
  return html.replace(PRELOAD, '').replace(ENTRY, boot);
}

export function bootSplashPlugin(): Plugin {
  return {
    name: 'talmore-boot-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => startEntryAfterFirstPaint(moveStylesheetsAfterSplash(html)),
    },
  };
}
