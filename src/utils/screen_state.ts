/**
 * Base of every screen's state. The component redraws on `notify()`; once the screen has
 * closed (`dispose()`), late completions still run but redraw nothing.
 */
export class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private attached = false;
  private isDisposed = false;
  private readonly work = new Set<Promise<unknown>>();

  /** Test harnesses watch each new state so that they can wait for its background work. */
  static onCreated: ((state: ScreenState) => void) | undefined;

  constructor() {
    ScreenState.onCreated?.(this);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Rebuild the screen. */
  notify(): void {
    if (this.isDisposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called once when the screen is first shown. */
  attach(): void {
    if (this.attached || this.isDisposed) return;
    this.attached = true;
    this.onAttach();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  /** Starts work that nobody awaits (a look-up, a load); `settled()` can still wait for it. */
  protected background(task: Promise<unknown>): void {
    this.work.add(task);
    const done = (): void => void this.work.delete(task);
    task.then(done, done);
  }

  /** Resolves once every background task, including those started meanwhile, has ended. */
  async settled(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
  }

  protected onAttach(): void {}

  protected onDispose(): void {}
}
