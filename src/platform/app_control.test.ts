// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { APP_EXIT_EVENT, RecordingAppControl, WebAppControl } from './app_control';

/** A window of its own, so closing it leaves the test's document alone. */
function frameWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  if (!frame.contentWindow) throw new Error('no frame window');
  return frame.contentWindow;
}

describe('WebAppControl', () => {
  it('renders the app closed: marks the root, tells the UI, then tries to close', () => {
    const win = frameWindow();
    const root = win.document.documentElement;
    const seen: string[] = [];
    win.addEventListener(APP_EXIT_EVENT, () => seen.push(root.dataset.appExited ?? 'unset'));
    new WebAppControl(win).exitApp();
    expect(seen).toEqual(['true']);
    expect(root.getAttribute('data-app-exited')).toBe('true');
    // jsdom honours close(): the window has let go of its document.
    expect(win.document).toBeUndefined();
  });

  it('does not throw when the window refuses to close', () => {
    const win = frameWindow();
    Object.defineProperty(win, 'close', {
      configurable: true,
      value: () => {
        throw new Error('Scripts may close only the windows that were opened by them.');
      },
    });
    expect(() => new WebAppControl(win).exitApp()).not.toThrow();
    expect(win.document.documentElement.dataset.appExited).toBe('true');
    // The test environment closes every window at teardown; let this one go quietly then.
    Object.defineProperty(win, 'close', { configurable: true, value: () => undefined });
  });
});

describe('RecordingAppControl', () => {
  it('records exit requests', () => {
    const app = new RecordingAppControl();
    expect(app.exited).toBe(false);
    app.exitApp();
    app.exitApp();
    expect(app.exitRequests).toBe(2);
    expect(app.exited).toBe(true);
  });
});
