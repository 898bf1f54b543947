import type { ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';

/**
 * The navigator: one stack of layers (pages, dialogs, bottom sheets) and a queue of message bars.
 * The back step closes a visible or waiting bar first, else the top layer. The browser's history
 * holds one entry per stacked layer above the first page, so the phone's and the browser's back
 * button run the back step.
 */
export type LayerKind = 'page' | 'dialog' | 'sheet';

export interface LayerOptions {
  /** The back key (and, for dialogs and sheets, a tap outside) may close it. */
  dismissible?: boolean;
  /** Free options read by the view that draws the layer (sizes, titles…). */
  view?: Record<string, unknown>;
}

export interface LayerHandle<T = unknown> {
  readonly id: number;
  readonly kind: LayerKind;
  /** Closes this layer (and only this one) with a result; a no-op once it is closed. */
  close(result?: T): void;
  readonly isOpen: boolean;
  /** Settles with the result when the layer closes (undefined when closed without one). */
  readonly closed: Promise<T | undefined>;
}

export interface Layer {
  id: number;
  kind: LayerKind;
  render: () => ReactNode;
  dismissible: boolean;
  view: Record<string, unknown>;
  handle: LayerHandle<unknown>;
}

export interface BarSpec {
  title: string;
  message: string;
  color: string;
  /** Display time in seconds. */
  seconds: number;
  icon?: ReactNode;
  /** A failure bar: the next successful step of the layer that raised it closes it. */
  failure?: boolean;
}

export interface Bar extends BarSpec {
  id: number;
  /** The layer on top when the bar was raised. */
  owner?: number;
}

/** What the navigator needs of the browser's history; a fake serves the unit tests. */
export interface HistoryPort {
  push(depth: number): void;
  /** Go back `count` entries; the popstate events it causes are expected and ignored. */
  goBack(count: number): void;
  onPop(listener: () => void): void;
}

export class Navigator {
  layers: Layer[] = [];
  bars: Bar[] = [];
  private nextId = 1;
  private history: HistoryPort | null = null;
  /** Entries we removed ourselves whose popstate has not arrived yet. */
  private expectedPops = 0;
  private historyDepth = 0;

  constructor() {
    makeObservable<Navigator, 'removeLayer' | 'addLayer'>(this, {
      layers: observableRef,
      bars: observableRef,
      removeLayer: action,
      addLayer: action,
      showBar: action,
      cancelBars: action,
      closeBar: action,
      closeFailureBarsOf: action,
      replace: action,
      replaceAll: action,
      popUntil: action,
    });
  }

  /** Connects the browser's history (once, at start-up). */
  attachHistory(port: HistoryPort): void {
    this.history = port;
    port.onPop(() => this.onBrowserBack());
  }

  get visibleBar(): Bar | undefined {
    return this.bars[0];
  }

  get top(): Layer | undefined {
    return this.layers[this.layers.length - 1];
  }

  get pages(): Layer[] {
    return this.layers.filter((l) => l.kind === 'page');
  }

  // ---- layers ----

  push<T = unknown>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.open<T>('page', render, { dismissible: true, ...options }).closed;
  }

  openDialog<T = unknown>(render: () => ReactNode, options: LayerOptions = {}): LayerHandle<T> {
    return this.open<T>('dialog', render, { dismissible: true, ...options });
  }

  openSheet<T = unknown>(render: () => ReactNode, options: LayerOptions = {}): LayerHandle<T> {
    return this.open<T>('sheet', render, { dismissible: true, ...options });
  }

  /** Replaces the top page (and whatever stands above it) by a new page. */
  replace<T = unknown>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    const lastPage = this.layers.map((l) => l.kind).lastIndexOf('page');
    const removed = lastPage >= 0 ? this.layers.slice(lastPage) : [];
    const handle = this.makeLayer<T>('page', render, { dismissible: true, ...options });
    this.layers = [...this.layers.slice(0, Math.max(lastPage, 0)), handle.layer];
    for (const l of removed) this.settle(l, undefined);
    this.syncHistory();
    return handle.handle.closed;
  }

  /** Replaces every layer by one new page (start-up, sign-in, sign-out). */
  replaceAll<T = unknown>(render: () => ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    const removed = this.layers;
    const handle = this.makeLayer<T>('page', render, { dismissible: true, ...options });
    this.layers = [handle.layer];
    for (const l of removed) this.settle(l, undefined);
    this.syncHistory();
    return handle.handle.closed;
  }

  /**
   * Closes every layer above the topmost one that passes the test, in one step; false (and nothing
   * closed) when no layer passes it.
   */
  popUntil(test: (layer: Layer) => boolean): boolean {
    const index = this.layers.map(test).lastIndexOf(true);
    if (index < 0) return false;
    const removed = this.layers.slice(index + 1);
    if (removed.length === 0) return true;
    this.layers = this.layers.slice(0, index + 1);
    for (const l of removed) this.settle(l, undefined);
    this.syncHistory();
    return true;
  }

  /**
   * The back step run by code: closes the visible or waiting bar when there is one, else the top
   * layer (even one the user may not dismiss). The first page stays.
   */
  back(result?: unknown): void {
    if (this.bars.length) {
      this.cancelBars();
      return;
    }
    const top = this.top;
    if (!top || this.layers.length === 1) return;
    top.handle.close(result);
  }

  /**
   * The back step of the back key or gesture: like `back`, but a non-dismissible top layer stays,
   * and a top layer that handles the back step within itself (a pager's inner pages) does so.
   */
  systemBack(): boolean {
    if (this.bars.length) {
      this.cancelBars();
      return true;
    }
    const inner = this.top ? this.innerBacks.get(this.top.id) : undefined;
    if (inner) {
      inner();
      return true;
    }
    const top = this.top;
    if (!top || this.layers.length === 1 || !top.dismissible) return false;
    top.handle.close(undefined);
    return true;
  }

  /**
   * Lets the view standing in a layer decide, after it opened, whether the back key may close it
   * (a page frame without a back arrow). Gives the previous flag; undefined when the layer is gone.
   */
  setDismissible(layerId: number, dismissible: boolean): boolean | undefined {
    const layer = this.layers.find((l) => l.id === layerId);
    if (!layer) return undefined;
    const previous = layer.dismissible;
    layer.dismissible = dismissible;
    return previous;
  }

  /**
   * Lets the view standing in a layer take the back key for a step within itself, while `handler`
   * is set (null gives it back). It also holds a browser-history entry, so the browser's back
   * button reaches it even on the first page.
   */
  setInnerBack(layerId: number, handler: (() => void) | null): void {
    if (handler) this.innerBacks.set(layerId, handler);
    else this.innerBacks.delete(layerId);
    this.syncHistory();
  }

  /** Whether a layer can still be reached by a back step (pages keep their place under dialogs). */
  canPop(): boolean {
    return this.layers.length > 1;
  }

  // ---- message bars ----

  /**
   * Cancels every bar, then queues this one; it shows at once. A shown bar holds a history entry
   * of its own, so the browser's back button closes it even on the first page.
   */
  showBar(spec: BarSpec): Bar {
    const bar: Bar = { ...spec, id: this.nextId++, owner: this.top?.id };
    this.bars = [bar];
    this.syncHistory();
    return bar;
  }

  cancelBars(): void {
    if (!this.bars.length) return;
    this.bars = [];
    this.syncHistory();
  }

  closeBar(id: number): void {
    if (!this.bars.some((b) => b.id === id)) return;
    this.bars = this.bars.filter((b) => b.id !== id);
    this.syncHistory();
  }

  /** A step of this layer succeeded: the failure bars it raised have said what they had to. */
  closeFailureBarsOf(layerId: number): void {
    const left = this.bars.filter((b) => !(b.failure && b.owner === layerId));
    if (left.length === this.bars.length) return;
    this.bars = left;
    this.syncHistory();
  }

  get barVisibleOrQueued(): boolean {
    return this.bars.length > 0;
  }

  // ---- internals ----

  private open<T>(kind: LayerKind, render: () => ReactNode, options: LayerOptions): LayerHandle<T> {
    const { layer, handle } = this.makeLayer<T>(kind, render, options);
    this.addLayer(layer);
    return handle;
  }

  private addLayer(layer: Layer): void {
    this.layers = [...this.layers, layer];
    this.syncHistory();
  }

  private makeLayer<T>(
    kind: LayerKind,
    render: () => ReactNode,
    options: LayerOptions,
  ): { layer: Layer; handle: LayerHandle<T> } {
    const id = this.nextId++;
    let resolve!: (v: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    let open = true;
    const finish = (result: unknown) => {
      if (!open) return;
      open = false;
      this.finishers.delete(id);
      resolve(result as T | undefined);
    };
    this.finishers.set(id, finish);
    const handle: LayerHandle<T> = {
      id,
      kind,
      closed,
      get isOpen() {
        return open;
      },
      close: (result?: T) => {
        if (!open) return;
        this.removeLayer(id);
        finish(result);
      },
    };
    const layer: Layer = {
      id,
      kind,
      render,
      dismissible: options.dismissible ?? true,
      view: options.view ?? {},
      handle: handle as LayerHandle<unknown>,
    };
    return { layer, handle };
  }

  private finishers = new Map<number, (v: unknown) => void>();
  private innerBacks = new Map<number, () => void>();

  /** Settles a layer that was taken off the stack by a replace. */
  private settle(layer: Layer, result: unknown): void {
    this.innerBacks.delete(layer.id);
    this.finishers.get(layer.id)?.(result);
  }

  private removeLayer(id: number): void {
    const idx = this.layers.findIndex((l) => l.id === id);
    if (idx < 0) return;
    this.innerBacks.delete(id);
    this.layers = this.layers.filter((l) => l.id !== id);
    this.syncHistory();
  }

  private desiredDepth(): number {
    const inner = this.top && this.innerBacks.has(this.top.id) ? 1 : 0;
    return Math.max(this.layers.length - 1, 0) + inner + (this.bars.length ? 1 : 0);
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h) return;
    // A browser drops an entry pushed while its own step back is still on the way, so every change
    // waits for that popstate and is made then.
    if (this.expectedPops > 0) return;
    const want = this.desiredDepth();
    if (want > this.historyDepth) {
      while (this.historyDepth < want) h.push(++this.historyDepth);
    } else if (want < this.historyDepth) {
      const n = this.historyDepth - want;
      this.historyDepth = want;
      this.expectedPops += 1;
      h.goBack(n);
    }
  }

  private onBrowserBack(): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      this.syncHistory();
      return;
    }
    // The browser already dropped one entry.
    this.historyDepth = Math.max(this.historyDepth - 1, 0);
    this.systemBack();
    // Whatever the back step did (closed a bar, a layer, or nothing), put the entries back in step.
    this.syncHistory();
  }
}

/** The browser's history as the navigator uses it. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    push(depth) {
      win.history.pushState({ navDepth: depth }, '');
    },
    goBack(count) {
      // One go(-n) gives one popstate, counted as one expected pop.
      win.history.go(-count);
    },
    onPop(listener) {
      win.addEventListener('popstate', listener);
    },
  };
}

/** The app's one navigator. */
export const navigator = new Navigator();
