import { describe, expect, it } from 'vitest';
import { Navigator, type BarSpec, type HistoryPort } from './navigator';

const bar = (title: string): BarSpec => ({ title, message: '', color: '#E10000', seconds: 5 });
const view = () => null;

/**
 * A history that behaves like the browser's: go(-n) is carried out later and fires one pop then, and
 * an entry pushed while such a step is still on the way is dropped when the step lands (as Chromium does).
 */
class FakeHistory implements HistoryPort {
  depth = 0;
  private listener: () => void = () => {};
  private pending: number[] = [];
  push(depth: number) {
    // A push made while a step back is queued is lost without an error, so the depth stays too low
    // unless the navigator makes up for it once the step has landed.
    if (this.pending.length) return;
    this.depth = depth;
  }
  goBack(count: number) {
    this.pending.push(count);
  }
  onPop(listener: () => void) {
    this.listener = listener;
  }
  /** Delivers the popstate events the browser owes us. */
  flush() {
    // The listener runs once per queued step, whatever its count, and after the depth has changed.
    // Steps the listener queues in turn are delivered by the same loop.
    while (this.pending.length) {
      this.depth -= this.pending.shift()!;
      this.listener();
    }
  }
  /** The user presses the browser's back button. */
  pressBack() {
    // Steps already owed land first, so the press acts on a settled history. The depth then drops
    // before the listener hears of it, which means a navigator that refuses the press has to push
    // the entry again.
    this.flush();
    this.depth--;
    this.listener();
  }
}

function setup() {
  const nav = new Navigator();
  const history = new FakeHistory();
  // The history is attached before the first page is set, and that page takes no entry: the depth
  // is still 0 when setup returns.
  nav.attachHistory(history);
  nav.replaceAll(view);
  return { nav, history };
}

describe('navigator back step', () => {
  it('closes a visible bar first, then the top dialog, sheet and page in turn', async () => {
    const { nav } = setup();
    const page = nav.push<string>(view);
    const sheet = nav.openSheet(view);
    const dialog = nav.openDialog(view);
    nav.showBar(bar('failed'));

    const order: string[] = [];
    // Records the bar count and the layer kinds from bottom to top, so one string shows both what
    // a step closed and what it left alone.
    const snapshot = () => order.push(`${nav.bars.length}:${nav.layers.map((l) => l.kind).join(',')}`);
    snapshot();
    for (let i = 0; i < 4; i++) {
      nav.back();
      snapshot();
    }
    expect(order).toEqual([
      '1:page,page,sheet,dialog',
      '0:page,page,sheet,dialog',
      '0:page,page,sheet',
      '0:page,page',
      '0:page',
    ]);
    expect(dialog.isOpen).toBe(false);
    expect(sheet.isOpen).toBe(false);
    // A page closed by a plain back step still settles its promise, with undefined, so the code
    // awaiting it does not hang.
    expect(await page).toBeUndefined();
    // The first page stays.
    nav.back();
    expect(nav.layers).toHaveLength(1);
  });

  it('a pushed page awaits the result it is closed with', async () => {
    const { nav } = setup();
    const result = nav.push<number>(view);
    nav.back(42);
    expect(await result).toBe(42);
  });

  it('a handle closes only its own layer, even when another was opened above it', () => {
    const { nav } = setup();
    const wait = nav.openDialog(view, { dismissible: false });
    const page = nav.push(view);
    wait.close();
    // The dialog lay beneath the second page, so closing by position from the top would have left
    // 'page,dialog' here.
    expect(nav.layers.map((l) => l.kind)).toEqual(['page', 'page']);
    wait.close(); // twice is harmless
    expect(nav.layers).toHaveLength(2);
    void page;
  });

  it('the back key leaves a non-dismissible dialog open but still closes a bar', () => {
    const { nav } = setup();
    nav.openDialog(view, { dismissible: false });
    nav.showBar(bar('x'));
    // The return value tells whether the key closed something: true for the bar, then false for
    // the dialog that refuses.
    expect(nav.systemBack()).toBe(true);
    expect(nav.bars).toHaveLength(0);
    expect(nav.systemBack()).toBe(false);
    expect(nav.layers).toHaveLength(2);
    nav.back(); // code may close it
    expect(nav.layers).toHaveLength(1);
  });
});

describe('going back to a named page', () => {
  it('closes every layer above it in one step, settling each, and leaves one history entry per layer left', async () => {
    const { nav, history } = setup();
    // The first page gets its route by hand, since the search matches on the view's route.
    nav.layers[0].view.route = '/shell';
    const service = nav.push(view);
    const sent = nav.push(view);
    nav.openDialog(view);
    expect(history.depth).toBe(3);
    expect(nav.popUntil((l) => l.view.route === '/shell')).toBe(true);
    // Three layers close, yet the depth is still 3 until the queued step is delivered.
    history.flush();
    expect(nav.layers).toHaveLength(1);
    expect(history.depth).toBe(0);
    expect(await service).toBeUndefined();
    expect(await sent).toBeUndefined();
  });

  it('without such a page nothing closes', () => {
    const { nav } = setup();
    nav.push(view);
    expect(nav.popUntil((l) => l.view.route === '/shell')).toBe(false);
    expect(nav.layers).toHaveLength(2);
  });
});

describe('message bars', () => {
  it('never pile up: a new bar replaces the visible one', () => {
    // No history is attached and no page is set: bars work without either.
    const nav = new Navigator();
    nav.showBar(bar('first'));
    nav.showBar(bar('second'));
    expect(nav.bars.map((b) => b.title)).toEqual(['second']);
    const third = nav.showBar(bar('third'));
    nav.closeBar(third.id);
    // Closing the third bar alone leaves nothing, which shows that the replaced ones were
    // discarded and not queued behind it.
    expect(nav.barVisibleOrQueued).toBe(false);
  });

  it.each([
    ['the failure bar the succeeding layer raised', true, 'own', false],
    ['no notice bar of that layer', false, 'own', true],
    ['no failure bar of the layer above', true, 'beneath', true],
  ])('a successful step closes %s only', (_name, failure, succeeded, stays) => {
    const { nav } = setup();
    const page = nav.top!.id;
    const sheet = nav.openSheet(view);
    // The sheet is on top when the bar is raised, so the bar belongs to the sheet. Naming the page
    // beneath as the one that succeeded must leave it open.
    nav.showBar({ ...bar('refused'), failure });
    nav.closeFailureBarsOf(succeeded === 'own' ? sheet.id : page);
    expect(nav.barVisibleOrQueued).toBe(stays);
  });
});

describe('browser history', () => {
  it('keeps one entry per layer above the first page', () => {
    const { nav, history } = setup();
    nav.push(view);
    nav.openDialog(view);
    expect(history.depth).toBe(2);
    nav.back();
    history.flush();
    expect(history.depth).toBe(1);
    nav.replaceAll(view);
    history.flush();
    expect(history.depth).toBe(0);
  });

  it('a bar holds an entry of its own: on the first page the back button closes it and stays', () => {
    const { nav, history } = setup();
    nav.showBar(bar('failed'));
    expect(history.depth).toBe(1);
    // A second bar replaces the first without another entry.
    nav.showBar(bar('again'));
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(nav.bars).toHaveLength(0);
    expect(nav.layers).toHaveLength(1);
    expect(history.depth).toBe(0);
    // A bar that closes by itself gives its entry back.
    const shown = nav.showBar(bar('timed'));
    // Closing from code leaves the bar's entry in place until a step back removes it, hence the
    // flush; a back press has used the entry up already.
    nav.closeBar(shown.id);
    history.flush();
    expect(history.depth).toBe(0);
  });

  it('the browser back button runs the back step: the bar first, then the page', () => {
    const { nav, history } = setup();
    nav.push(view);
    nav.showBar(bar('failed'));
    history.pressBack();
    expect(nav.bars).toHaveLength(0);
    expect(nav.layers).toHaveLength(2);
    // Page and bar held two entries; the press used one, and the one left belongs to the page.
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(nav.layers).toHaveLength(1);
    expect(history.depth).toBe(0);
  });

  it('a page that turns its back key off afterwards stays on a browser back, and leaves once turned on', () => {
    const { nav, history } = setup();
    nav.push(view);
    const id = nav.top!.id;
    expect(nav.setDismissible(id, false)).toBe(true);
    history.pressBack();
    expect(nav.layers).toHaveLength(2);
    // The press took the depth from 1 to 0, so reading 1 here means the refused entry was pushed
    // again. Without it the next press would leave the app.
    expect(history.depth).toBe(1);
    nav.setDismissible(id, true);
    history.pressBack();
    expect(nav.layers).toHaveLength(1);
    expect(nav.setDismissible(id, false)).toBeUndefined();
  });

  it('a first page that takes the back key for its inner steps gets it from the browser button, under a bar and above nothing', () => {
    const { nav, history } = setup();
    const id = nav.top!.id;
    let step = 2;
    // Registers a handler while inner steps remain and null once none do. The handler lowers the
    // step and calls sync again, so going from 2 to 0 takes two presses and the last one clears
    // the registration.
    const sync = () => nav.setInnerBack(id, step > 0 ? () => ((step -= 1), sync()) : null);
    sync();
    expect(history.depth).toBe(1);
    nav.showBar(bar('failed'));
    history.pressBack();
    expect([step, nav.bars.length]).toEqual([2, 0]);
    history.pressBack();
    // The first inner step used up the entry, and registering the handler again restored it for
    // the step still left.
    expect([step, history.depth]).toEqual([1, 1]);
    history.pressBack();
    expect([step, history.depth, nav.layers.length]).toEqual([0, 0, 1]);
    // A dialog above the page takes the back key first; the page's inner step waits under it.
    sync();
    step = 1;
    sync();
    nav.openDialog(view);
    history.pressBack();
    // The press closed only the dialog: the step is still 1.
    expect([step, nav.layers.length]).toEqual([1, 1]);
    // Replacing the page drops its handler and its entry.
    nav.replaceAll(view);
    history.flush();
    expect(history.depth).toBe(0);
  });

  it('a non-dismissible dialog survives the browser back button', () => {
    const { nav, history } = setup();
    nav.openDialog(view, { dismissible: false });
    history.pressBack();
    expect(nav.layers).toHaveLength(2);
    expect(history.depth).toBe(1);
  });

  // Several changes in one tick, as when a request closes its wait dialog and opens the next screen.
  it.each([
    ['a dialog closes and another opens', (nav: Navigator) => {
      // Closing asks for a step back that has not landed when the second dialog opens, so an entry
      // pushed at that moment would be dropped. The number ending each case is the layer count
      // expected, here the first page and the new dialog.
      nav.openDialog(view).close();
      nav.openDialog(view);
    }, 2],
    ['two dialogs close', (nav: Navigator) => {
      const a = nav.openDialog(view);
      const b = nav.openDialog(view);
      a.close();
      b.close();
    }, 1],
    ['a dialog closes and the page is replaced', (nav: Navigator) => {
      nav.push(view);
      nav.openDialog(view).close();
      nav.replace(view);
    }, 2],
    ['everything is replaced and a page pushed', (nav: Navigator) => {
      nav.push(view);
      nav.openDialog(view);
      nav.replaceAll(view);
      nav.push(view);
    }, 2],
  ])('%s: the entries stay one per layer and the back button closes the top layer', (_name, act, layers) => {
    const { nav, history } = setup();
    act(nav);
    history.flush();
    expect(nav.layers).toHaveLength(layers);
    expect(history.depth).toBe(layers - 1);
    // With a single layer there is no entry above the first page to go back from, so the press is
    // tried only where a second layer remains.
    if (layers > 1) {
      history.pressBack();
      expect(nav.layers).toHaveLength(layers - 1);
      expect(history.depth).toBe(layers - 2);
    }
  });
});
