/*
 * Checks the rewrite that moves style sheet links behind the splash. The page that changes is
 * checked by the positions of markers in it, the pages that must stay untouched by their exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { moveStylesheetsAfterSplash } from './boot_splash.ts';

/**
 * Holds two style sheets so that a swap of their order shows; at equal specificity the later sheet
 * wins, so the order decides how the app looks.
 */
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
    // Positions count from the body, so a link left in the head cannot satisfy the order splash,
    // index-c.css, extra-d.css, root.
    const body = html.slice(html.indexOf('<body>'));
    const splash = body.indexOf('boot-splash');
    const first = body.indexOf('index-c.css');
    const second = body.indexOf('extra-d.css');
    const root = body.indexOf('id="root"');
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
