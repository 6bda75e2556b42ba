/*
 * Checks the rewrites a build makes to its HTML page: style sheet links move below the splash, the
 * entry script becomes a preload plus a boot script, and the icon is written in as a data URI. The
 * first two work on one sample page and are judged by where strings land relative to each other.
 * Each rewrite is also shown to return its input unchanged when something it looks for is absent.
 */
import { describe, expect, it } from 'vitest';
import {
  inlineIcon,
  moveStylesheetsAfterSplash,
  startEntryAfterFirstPaint,
  svgDataUri,
} from './boot_splash.ts';

const BUILT = `<html>
  <head>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/p-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
    <link rel="stylesheet" crossorigin href="./assets/extra-d.css">
  </head>
  <body>
    <div id="boot-splash"></div>
    <div id="root"></div>
  </body>
</html>`;

describe('moveStylesheetsAfterSplash', () => {
  it('moves the style sheets, in order, from the head to just before the root', () => {
    const html = moveStylesheetsAfterSplash(BUILT);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).toContain('rel="modulepreload"');
    const body = html.slice(html.indexOf('<body>'));
    const splash = body.indexOf('boot-splash');
    const first = body.indexOf('index-c.css');
    const second = body.indexOf('extra-d.css');
    const root = body.indexOf('id="root"');
    // A link missing from the body would give -1 and fail here, since the splash's index is
    // positive.
    expect(splash).toBeLessThan(first);
    expect(first).toBeLessThan(second);
    expect(second).toBeLessThan(root);
  });

  it.each([
    ['no root', BUILT.replace('<div id="root"></div>', '')],
    ['no style sheet', BUILT.replace(/ *<link rel="stylesheet"[^>]*>\n/g, '')],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(moveStylesheetsAfterSplash(html)).toBe(html);
  });
});

describe('startEntryAfterFirstPaint', () => {
  it('preloads the entry from the head, ahead of its own preloads, and leaves starting it to boot.js', () => {
    const html = startEntryAfterFirstPaint(BUILT);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('<script type="module"');
    const entry = head.indexOf('<link rel="modulepreload" crossorigin href="./assets/index-a.js">');
    const boot = head.indexOf('<script src="./boot.js" data-entry="./assets/index-a.js" defer>');
    const own = head.indexOf('href="./assets/p-b.js"');
    // Rules out -1 first: a missing preload would otherwise pass as coming before the boot script.
    expect(entry).toBeGreaterThan(0);
    expect(entry).toBeLessThan(boot);
    expect(boot).toBeLessThan(own);
  });

  it('leaves a page without an entry script as it is', () => {
    const html = BUILT.replace(/ *<script type="module"[^\n]*\n/, '');
    expect(startEntryAfterFirstPaint(html)).toBe(html);
  });
});

describe('inlineIcon', () => {
  // The line breaks between tags, the double quotes, the # and the % each exercise a step of
  // svgDataUri.
  const SVG =
    '<svg xmlns="http://www.w3.org/2000/svg">\n  <circle fill="#EE1C25" r="50%"/>\n</svg>\n';
  const PAGE = '<link rel="icon" type="image/svg+xml" href="./assets/logo-a.svg" />';

  it('writes the icon into the page as the build writes inlined images', () => {
    // The name is asked for without its leading ./, the form in which the bundle keys its files.
    const html = inlineIcon(PAGE, (name) => (name === 'assets/logo-a.svg' ? SVG : null));
    expect(html).toBe(`<link rel="icon" type="image/svg+xml" href="${svgDataUri(SVG)}" />`);
    // The % is escaped before the #, so #EE1C25 becomes %23EE1C25 and not %2523EE1C25, while 50%
    // becomes 50%25.
    expect(svgDataUri(SVG)).toBe(
      "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3ccircle%20fill='%23EE1C25'%20r='50%25'/%3e%3c/svg%3e",
    );
  });

  it('leaves the link when the icon is not among the built files', () => {
    expect(inlineIcon(PAGE, () => null)).toBe(PAGE);
  });
});
