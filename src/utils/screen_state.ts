/**
 * Base of every screen's state. The component redraws on `notify()`; once the screen has
 * closed (`dispose()`), late completions still run but redraw nothing.
 */
export class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private attached = false;
  private isDisposed = false;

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

  protected onAttach(): void {}

  protected onDispose(): void {}
}
