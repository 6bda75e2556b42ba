/**
 * One show of the busy indicator. Hiding it closes its own layer only; once back has taken
 * the layer away, hiding it closes nothing.
 */
export interface BusyHandle {
  /** True until its own hide, or until back took its layer away. */
  readonly open: boolean;
  /**
   * True while the screen that was on top when the indicator opened is still on top: nothing
   * was opened over it and it has not closed. Work that would open a screen checks this, so a
   * late result opens nothing once the user has moved on.
   */
  readonly screenOnTop: boolean;
}

class Layer implements BusyHandle {
  constructor(
    private readonly owner: BusyLayers,
    private readonly screen: unknown,
  ) {}

  get open(): boolean {
    return this.owner.holds(this);
  }

  get screenOnTop(): boolean {
    return this.owner.topScreen() === this.screen;
  }
}

/**
 * The busy indicator as a stack of layers, one per show. It shows while any layer is open.
 * `topScreen` names the screen on top of the navigation stack, whatever identifies it. Where
 * its element sits in the document is `loading_layer.ts`.
 */
export class BusyLayers {
  private readonly layers: Layer[] = [];

  constructor(
    readonly topScreen: () => unknown,
    /** Called when the indicator appears or goes. */
    private readonly onChange: () => void = () => undefined,
  ) {}

  get visible(): boolean {
    return this.layers.length > 0;
  }

  /** How many layers are open. */
  get depth(): number {
    return this.layers.length;
  }

  holds(handle: BusyHandle): boolean {
    return this.layers.some((layer) => layer === handle);
  }

  show(): BusyHandle {
    const layer = new Layer(this, this.topScreen());
    this.layers.push(layer);
    if (this.layers.length === 1) this.onChange();
    return layer;
  }

  /** Closes `handle`'s own layer; one that is already gone closes nothing. */
  hide(handle: BusyHandle): void {
    const index = this.layers.findIndex((layer) => layer === handle);
    if (index < 0) return;
    this.layers.splice(index, 1);
    if (this.layers.length === 0) this.onChange();
  }

  /** The back key takes the top layer away; the work behind it goes on. False when none is up. */
  back(): boolean {
    const top = this.layers.pop();
    if (top === undefined) return false;
    if (this.layers.length === 0) this.onChange();
    return true;
  }
}
