/*
 * Checks the order and arguments of what `Navigator` asks of ion-nav, together with its own list
 * of entries and the promises it settles. A recording nav and a recording drawer take the place of
 * the real ones, so no view is ever rendered. Calls are recorded synchronously, which lets a test
 * read them right after the navigator method returns; only the settled results need awaiting.
 * Indexes in the expected calls count from the root screen at 0.
 */
import type { NavOptions } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';
import { SlideRightRoute } from './animations.ts';
import { Navigator, type AheadDrawer, type NavHost } from './navigator.tsx';
import { testPage } from './ui_host_testing.ts';

/** Stands in for ion-nav: records what the stack asked of it, in order. */
class RecordingNav implements NavHost {
  /**
   * Options are the last item of each record, whatever the call, and the pushed view goes to
   * `views` instead, so expected calls can be written without it.
   */
  readonly ops: (string | number | NavOptions | null | undefined)[][] = [];
  readonly views: unknown[] = [];

  push(component: unknown, _props?: unknown, opts?: NavOptions | null): Promise<boolean> {
    this.views.push(component);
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

/**
 * Both `attach` and `rootShown` are needed before operations run; with either one absent they
 * would queue and `ops` would stay empty. The root entry comes from the constructor and is never
 * pushed, so a test starts at depth 1 with nothing recorded.
 */
function setup() {
  const nav = new RecordingNav();
  let lastClosed = 0;
  const navigator = new Navigator(testPage('Root'), () => lastClosed++);
  navigator.attach(nav);
  navigator.rootShown();
  return { nav, navigator, lastClosed: () => lastClosed };
}

/** Stands in for the host's drawer: records the views drawn ahead and let go. */
function recordingDrawer() {
  // Views are kept as the functions themselves, so tests can tell by identity whether a view was
  // reused.
  const drawn: unknown[] = [];
  const dropped: unknown[] = [];
  const drawer: AheadDrawer = { draw: (v) => drawn.push(v), drop: (v) => dropped.push(v) };
  return { drawer, drawn, dropped };
}

describe('Navigator drawing a screen ahead', () => {
  it('hands ion-nav the very view it drew ahead when that page replaces the top', () => {
    const { nav, navigator } = setup();
    const { drawer, drawn } = recordingDrawer();
    navigator.attachDrawer(drawer);
    const login = testPage('Login');
    navigator.prepare(login);
    expect(drawn).toHaveLength(1);
    expect(nav.ops).toEqual([]);
    // The prepared view is found by comparing page objects, so this must be the same `login` that
    // was passed to `prepare`.
    navigator.replaceTop(login, SlideRightRoute);
    expect(nav.views).toEqual([drawn[0]]);
    // `deepWait: false` is added only for a view drawn ahead; an ordinary replacement passes no
    // such option.
    expect(nav.ops[0]).toEqual([
      'push',
      { animationBuilder: SlideRightRoute.animation, deepWait: false },
    ]);
    expect(navigator.top?.page).toBe(login);
    // The push makes the depth 2 and taking out the old root brings it back to 1.
    expect(navigator.depth).toBe(1);
  });

  it('draws a page prepared before the host was there once the host comes', () => {
    const { navigator } = setup();
    navigator.prepare(testPage('Login'));
    const { drawer, drawn } = recordingDrawer();
    // The prepared page was remembered while there was no drawer, and attaching one draws it.
    navigator.attachDrawer(drawer);
    expect(drawn).toHaveLength(1);
  });

  it('lets go of a page drawn ahead when it is discarded, and of none other', () => {
    const { nav, navigator } = setup();
    const { drawer, drawn, dropped } = recordingDrawer();
    navigator.attachDrawer(drawer);
    const login = testPage('Login');
    navigator.prepare(login);
    navigator.discard(testPage('Other'));
    expect(dropped).toEqual([]);
    navigator.discard(login);
    expect(dropped).toEqual(drawn);
    // Shown after all, it is drawn as any other page.
    navigator.replaceTop(login);
    expect(nav.views).toHaveLength(1);
    // Discarding forgot the prepared entry, so `replaceTop` made a new entry with a new view
    // function.
    expect(nav.views[0]).not.toBe(drawn[0]);
  });
});

describe('Navigator', () => {
  it('settles a push with what its page closes with, and knows the top at once', async () => {
    const { navigator } = setup();
    const result = navigator.push(testPage('Order'));
    // The entry joins the list inside the promise's executor, which runs synchronously, so the top
    // is right before anything is awaited.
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
    const [slide, plain, pop] = nav.ops.map((op) => op[op.length - 1]);
    expect(slide).toEqual({ animationBuilder: SlideRightRoute.animation });
    expect(plain).toEqual({});
    expect(pop).toEqual({});
    // A set compares objects by identity, so a size of 3 proves that no options object was shared
    // between calls, which matters because ion-nav writes into them.
    expect(new Set([slide, plain, pop]).size).toBe(3);
  });

  it('replaces the top by pushing and then removing the screen beneath', async () => {
    const { nav, navigator } = setup();
    const home = navigator.push(testPage('Home'));
    nav.ops.length = 0;
    navigator.replaceTop(testPage('Login'));
    // Root is at 0, Home at 1 and Login lands at 2, so the screen to remove is the one at index 1.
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
    // Root, Home and Report hold indexes 0 to 2 under the new screen at 3, so one removal of three
    // from index 0 clears them all.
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
    // The entry has to be taken while Lower is still on top, because `push` returns only the
    // result promise.
    const lowerEntry = navigator.top;
    void navigator.push(testPage('Upper'));
    nav.ops.length = 0;
    lowerEntry?.close('done');
    // Lower sits at index 1 with Upper above it, so closing it takes `removeIndex`; `pop` is used
    // only when the closed entry was the last in the list.
    expect(nav.ops).toEqual([['removeIndex', 1, 1, {}]]);
    expect([navigator.depth, navigator.top?.page.type]).toEqual([2, 'Upper']);
    await expect(lower).resolves.toBe('done');
  });

  it.each([
    ['a handler of its own', true, []],
    ['no handler', false, [['pop', {}]]],
  ])('on back, gives the top screen with %s its say', (_name, own, ops) => {
    const { nav, navigator } = setup();
    void navigator.push(testPage('Page'));
    let handled = 0;
    // A handler replaces the default close altogether, so with one set the screen stays open and
    // ion-nav is asked for nothing.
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
    // With a single entry left, closing calls the `onLastClosed` callback and returns before the
    // list or ion-nav is touched.
    expect(lastClosed()).toBe(1);
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['attached, then holding the root', ['attach', 'root']],
    ['holding the root, then attached', ['root', 'attach']],
  ])(
    'holds what is asked until ion-nav is there and holds the root, then runs it in order (%s)',
    (_name, steps) => {
      const navigator = new Navigator(testPage('Root'), () => undefined);
      void navigator.push(testPage('A'));
      navigator.replaceTop(testPage('B'));
      const nav = new RecordingNav();
      // Each step becomes a function so that the two can run in either order with a check in
      // between.
      const [first, second] = steps.map((step) =>
        step === 'attach' ? () => navigator.attach(nav) : () => navigator.rootShown(),
      );
      first?.();
      // One condition alone does not release the queue, whichever of the two comes first.
      expect(nav.ops).toEqual([]);
      second?.();
      // The first push is A's; `replaceTop` adds the other two, pushing B before it removes A.
      expect(nav.ops.map((op) => op[0])).toEqual(['push', 'push', 'removeIndex']);
    },
  );
});
