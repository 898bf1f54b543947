import { action, makeObservable, observable } from 'mobx';

/**
 * The key of a shell's frame: the frame attaches itself while it is on screen, and whoever holds the
 * key opens and closes its drawer.
 */
export class ScaffoldKey {
  drawerOpen = false;
  attached = false;

  constructor() {
    makeObservable(this, { drawerOpen: observable, attached: observable, setAttached: action, openDrawer: action, closeDrawer: action });
  }

  setAttached(on: boolean): void {
    this.attached = on;
    if (!on) this.drawerOpen = false;
  }

  /** Whether the frame of this key is on screen. */
  get currentState(): ScaffoldKey | null {
    return this.attached ? this : null;
  }

  get isDrawerOpen(): boolean {
    return this.drawerOpen;
  }

  openDrawer(): void {
    if (this.attached) this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }
}
