/*
 * Checks that `Navigator` keeps its own list of screens in step with the commands it gives to
 * `ion-nav`, using a recording host and no real element. `setup` attaches the host at once, so
 * each command is recorded synchronously and can be compared straight after the call. Tests clear
 * `nav.ops` once their starting stack is built, leaving just the commands under test. The host
 * ignores the component it is given, so no page is rendered.
 */
import type { NavOptions } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { SlideRightRoute } from './animations.ts';
import { Navigator, type NavHost } from './navigator.tsx';
import { testPage } from './ui_host_testing.ts';

/** Stands in for ion-nav: records what the stack asked of it, in order. */
class RecordingNav implements NavHost {
  /**
   * Each entry is the method's name followed by its arguments. Options are kept by reference,
   * which the fresh-object test relies on.
   */
  readonly ops: (string | number | NavOptions | null | undefined)[][] = [];

  push(_component: unknown, _props?: unknown, opts?: NavOptions | null): Promise<boolean> {
    this.ops.push(['push', opts]);
    return Promise.resolve(true);
  }

  pop(opts?: NavOptions | null): Promise<boolean> {
    this.ops.push(['pop', opts]);
    return Promise.resolve(true);
  }

  removeIndex(start: number, count?: number, opts?: NavOptions | null): Promise<boolean> {
    this.ops.push(['removeIndex', start, count, opts]);
    return Promise.resolve(true);
  }
}

function setup() {
  const nav = new RecordingNav();
  let lastClosed = 0;
  // The root page is already entry 0, so a stack with one pushed page has depth 2.
  const navigator = new Navigator(testPage('Root'), () => lastClosed++);
  navigator.attach(nav);
  return { nav, navigator, lastClosed: () => lastClosed };
}

describe('Navigator', () => {
  it('settles a push with what its page closes with, and knows the top at once', async () => {
    const { navigator } = setup();
    const result = navigator.push(testPage('Order'));
    // Read before any await: `push` adds its entry inside the promise executor, which runs
    // synchronously.
    expect(navigator.top?.page.type).toBe('Order');
    navigator.pop(true);
    expect(navigator.top?.page.type).toBe('Root');
    await expect(result).resolves.toBe(true);
  });

  it('hands ion-nav a fresh options object per call, holding only the slide when asked', () => {
    const { nav, navigator } = setup();
    void navigator.push(testPage('A'), SlideRightRoute);
    void navigator.push(testPage('B'));
    navigator.pop();
    // The options are the last argument of each recorded command.
    const [slide, plain, pop] = nav.ops.map((op) => op[op.length - 1]);
    expect(slide).toEqual({ animationBuilder: SlideRightRoute.animation });
    expect(plain).toEqual({});
    expect(pop).toEqual({});
    // A set compares objects by identity, so size 3 proves that none is shared, even though two of
    // them are equal in content.
    expect(new Set([slide, plain, pop]).size).toBe(3);
  });

  it('replaces the top by pushing and then removing the screen beneath', async () => {
    const { nav, navigator } = setup();
    const home = navigator.push(testPage('Home'));
    nav.ops.length = 0;
    navigator.replaceTop(testPage('Login'));
    // Root is at 0, Home at 1 and Login at 2 after the push, so Home is removed at index 1.
    expect(nav.ops).toEqual([
      ['push', {}],
      ['removeIndex', 1, 1, {}],
    ]);
    expect([navigator.depth, navigator.top?.page.type]).toEqual([2, 'Login']);
    await expect(home).resolves.toBeUndefined();
  });

  it('resets to one screen: the new one on top, then every one beneath removed and settled', async () => {
    const { nav, navigator } = setup();
    const home = navigator.push(testPage('Home'));
    const report = navigator.push(testPage('Report'));
    nav.ops.length = 0;
    navigator.resetTo(testPage('Login'));
    // Login is pushed at index 3 above Root, Home and Report, so removing three from index 0
    // leaves it alone.
    expect(nav.ops).toEqual([
      ['push', {}],
      ['removeIndex', 0, 3, {}],
    ]);
    expect([navigator.depth, navigator.top?.page.type]).toEqual([1, 'Login']);
    await expect(Promise.all([home, report])).resolves.toEqual([undefined, undefined]);
    // The new screen is the last: back there asks to close the app.
    navigator.back();
    expect(navigator.depth).toBe(1);
  });

  it('closes a screen beneath the top in place, leaving the top alone', async () => {
    const { nav, navigator } = setup();
    const lower = navigator.push(testPage('Lower'));
    // Taken now, because `top` will be Upper after the next push.
    const lowerEntry = navigator.top;
    void navigator.push(testPage('Upper'));
    nav.ops.length = 0;
    lowerEntry?.close('done');
    // Lower is at index 1 of three, not on top, so it goes by `removeIndex` and not by `pop`.
    expect(nav.ops).toEqual([['removeIndex', 1, 1, {}]]);
    expect([navigator.depth, navigator.top?.page.type]).toEqual([2, 'Upper']);
    await expect(lower).resolves.toBe('done');
  });

  // Each row gives the title's text, whether a handler is set, and the commands expected.
  it.each([
    ['a handler of its own', true, []],
    ['no handler', false, [['pop', {}]]],
  ])('on back, gives the top screen with %s its say', (_name, own, ops) => {
    const { nav, navigator } = setup();
    void navigator.push(testPage('Page'));
    let handled = 0;
    if (own && navigator.top) navigator.top.setOnWillPop(() => handled++);
    nav.ops.length = 0;
    navigator.back();
    expect(nav.ops).toEqual(ops);
    expect(handled).toBe(own ? 1 : 0);
  });

  it('never empties the stack: back on the last screen asks to close the app', () => {
    const { nav, navigator, lastClosed } = setup();
    navigator.back();
    expect(nav.ops).toEqual([]);
    expect(lastClosed()).toBe(1);
    expect(navigator.depth).toBe(1);
  });

  it('holds what is asked before ion-nav is there and runs it in order once attached', () => {
    const navigator = new Navigator(testPage('Root'), () => undefined);
    void navigator.push(testPage('A'));
    navigator.replaceTop(testPage('B'));
    const nav = new RecordingNav();
    navigator.attach(nav);
    // `replaceTop` accounts for the last two: its push and the removal beneath it.
    expect(nav.ops.map((op) => op[0])).toEqual(['push', 'push', 'removeIndex']);
  });
});
