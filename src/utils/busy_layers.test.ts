// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppUi } from './ui_host.tsx';
import type { BusyHandle, Page } from './ui_host_types.ts';

// The busy indicator of the running host, driven the way two screens drive it: A on the
// screen beneath, B on the screen opened over it. Every order of A's show and hide, B's show
// and hide and one back press is played, and after each step the indicator, each handle and
// what back did are checked against the rule: a layer per show, back takes the newest one
// still open, a hide closes its own layer only.

type Step = 'show A' | 'hide A' | 'show B' | 'hide B' | 'back';

const page = (name: string): Page => ({ type: name, props: {} });

/** Every order of the five steps in which each screen shows before it hides. */
function orders(): Step[][] {
  const steps: Step[] = ['show A', 'hide A', 'show B', 'hide B', 'back'];
  const all: Step[][] = [];
  const walk = (done: Step[], left: Step[]) => {
    if (left.length === 0) {
      all.push(done);
      return;
    }
    for (const step of left) {
      if (step === 'hide A' && !done.includes('show A')) continue;
      if (step === 'hide B' && !done.includes('show B')) continue;
      walk(
        [...done, step],
        left.filter((s) => s !== step),
      );
    }
  };
  walk([], steps);
  return all;
}

function host() {
  let exits = 0;
  const ui = new AppUi({
    root: page('beneath'),
    loginPage: () => page('login'),
    clearSignIn: () => Promise.resolve(),
    exitApp: () => exits++,
  });
  // B's screen lies over A's from the start; back with no indicator up closes it.
  void ui.push(page('over'));
  return { ui, exits: () => exits };
}

describe('busy handles: show, hide and back in every order, across two screens', () => {
  const cases = orders();

  it.each(cases.map((steps) => [steps.join(', '), steps] as const))('%s', (_name, steps) => {
    const { ui } = host();
    const handles: Partial<Record<'A' | 'B', BusyHandle>> = {};
    // The expected layers, oldest first.
    const open: ('A' | 'B')[] = [];
    let screens = 2;
    for (const step of steps) {
      const [verb, who] = step.split(' ') as ['show' | 'hide' | 'back', 'A' | 'B' | undefined];
      if (verb === 'show' && who) {
        handles[who] = ui.showBusy();
        open.push(who);
      } else if (verb === 'hide' && who) {
        ui.hideBusy(handles[who]!);
        if (open.includes(who)) open.splice(open.indexOf(who), 1);
      } else if (open.length > 0) {
        ui.handleBack();
        open.pop();
      } else {
        ui.handleBack();
        screens--;
      }
      expect(ui.isBusy(), `indicator after ${step}`).toBe(open.length > 0);
      for (const name of ['A', 'B'] as const) {
        const h = handles[name];
        if (h) expect(h.open, `${name} open after ${step}`).toBe(open.includes(name));
      }
      expect(ui.navigator.depth, `screens after ${step}`).toBe(screens);
    }
  });
});

describe('busy handles: the cases that went wrong with one shared counter', () => {
  it("A's late hide after back leaves B's indicator up until B hides", () => {
    const { ui } = host();
    const a = ui.showBusy();
    ui.handleBack();
    const b = ui.showBusy();
    ui.hideBusy(a);
    expect([ui.isBusy(), a.open, b.open]).toEqual([true, false, true]);
    ui.hideBusy(b);
    expect(ui.isBusy()).toBe(false);
  });

  it('a second hide of the same handle closes nothing else', () => {
    const { ui } = host();
    const a = ui.showBusy();
    const b = ui.showBusy();
    ui.hideBusy(a);
    ui.hideBusy(a);
    expect([ui.isBusy(), b.open]).toEqual([true, true]);
  });

  it('back over two layers takes the newer; the older stays until its own hide or a second back', () => {
    const { ui } = host();
    const a = ui.showBusy();
    const b = ui.showBusy();
    ui.handleBack();
    expect([ui.isBusy(), a.open, b.open]).toEqual([true, true, false]);
    ui.handleBack();
    expect([ui.isBusy(), a.open]).toEqual([false, false]);
    expect(ui.navigator.depth).toBe(2);
  });
});

describe('busy handles: whether the screen shown over is still on top', () => {
  it('is true until a screen opens over it, and again once that one closes', async () => {
    const { ui } = host();
    const handle = ui.showBusy();
    expect(handle.screenOnTop).toBe(true);
    const closed = ui.push(page('third'));
    expect(handle.screenOnTop).toBe(false);
    ui.pop();
    await closed;
    expect(handle.screenOnTop).toBe(true);
    // Taken away by back or hidden, the handle still tells where its screen is.
    ui.hideBusy(handle);
    expect(handle.screenOnTop).toBe(true);
  });

  it('is false once its own screen has closed', () => {
    const { ui } = host();
    const handle = ui.showBusy();
    ui.handleBack();
    ui.handleBack();
    expect(ui.navigator.depth).toBe(1);
    expect(handle.screenOnTop).toBe(false);
  });
});
