// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import { CardsLayout } from './cards_layout';
import { CellCheckbox } from './column_cells';
import { ColumnCellModel, ColumnModel } from './column_model';
import { TableLayout } from './table_layout';

// The page lays nothing out here: give every box the room of a screen, so the lists show their records.
const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
/**
 * Taken while the module loads, before `beforeAll` replaces the getters. An entry is undefined
 * where `HTMLElement.prototype` has no such property of its own.
 */
const saved = sizes.map((k) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
beforeAll(() => {
  // `configurable: true` is what lets `afterAll` define the property a second time; without it
  // that call would throw.
  for (const k of sizes) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => 800 });
});
afterAll(() => {
  // The check skips undefined entries, since `defineProperty` throws when it is given no
  // descriptor.
  sizes.forEach((k, i) => saved[i] && Object.defineProperty(HTMLElement.prototype, k, saved[i]));
});

// Fake timers must not outlive the test that asked for them: the last suite waits on a real
// `setTimeout` and would hang under them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A text cell that counts how often a drawing reads its text: each time its row is drawn. */
function countedText(text: string, reads: Map<string, number>): ColumnCellModel {
  const cell = new ColumnCellModel({ type: 'TEXT' });
  // The getter counts any read of `value`, not just one made while drawing. The redraw test
  // therefore also fails if a list compares records by reading their values.
  Object.defineProperty(cell, 'value', {
    get: () => {
      reads.set(text, (reads.get(text) ?? 0) + 1);
      return text;
    },
  });
  return cell;
}

/**
 * In `cells`, the outer array holds the cells stacked within a column and the inner one runs over
 * the records. The state cells are made anew on each call, so a test that needs unchanged cells
 * must keep the returned columns and not call this again.
 */
function columnsOf(texts: ColumnCellModel[]): ColumnModel[] {
  return [
    new ColumnModel({ title: 'name', cells: [texts] }),
    new ColumnModel({ title: 'state', cells: [texts.map(() => new ColumnCellModel({ type: 'TEXT', value: 'ACTIVE', colorType: 'GREEN' }))] }),
  ];
}

/**
 * Both builders are called with the same two arguments; the table's simply ignores the tap
 * handler.
 */
const layouts = [
  ['TableLayout', (columns: ColumnModel[]) => <TableLayout columns={columns} />],
  ['CardsLayout', (columns: ColumnModel[], onRowTap: (i: number) => void) => <CardsLayout columns={columns} onRowTap={onRowTap} />],
] as const;

/**
 * One theme object for the shared suites, so a redraw counted there cannot come from a changed
 * theme context.
 */
const theme = AppTheme.lightTheme();

describe.each(layouts)('%s', (_name, layout) => {
  // The default handler is created on each call, so even a plain `themed(columns)` hands the list
  // a new function.
  const themed = (columns: ColumnModel[], onRowTap: (i: number) => void = () => undefined) => <ThemeProvider theme={theme}>{layout(columns, onRowTap)}</ThemeProvider>;

  it('draws a record again only when its own cells change, not when the screen draws again', () => {
    const reads = new Map<string, number>();
    const texts = ['Ali', 'Sara', 'Omar'].map((t) => countedText(t, reads));
    const columns = columnsOf(texts);
    const view = render(themed(columns));
    // A copy, because `reads` goes on counting through the later drawings.
    const drawn = new Map(reads);
    // Guards the comparison below: if no record had been drawn, two empty maps would be equal and
    // prove nothing.
    expect(drawn.size).toBe(3);
    // The screen draws again with the same columns, and a new tap handler as screens do.
    view.rerender(themed(columns, () => undefined));
    // New column objects that hold the same cells draw nothing anew either.
    view.rerender(themed(columns.map((c) => new ColumnModel({ ...c, cells: c.cells }))));
    expect(reads).toEqual(drawn);
    // One record's cell changes: that record alone is drawn again.
    const renamed = [texts[0], countedText('Sara K.', reads), texts[2]];
    // The state column is passed on as it was and the first and third name cells are the same
    // objects, so the second record is the one with a changed cell.
    view.rerender(themed([new ColumnModel({ title: 'name', cells: [renamed] }), columns[1]]));
    expect(screen.getByText('Sara K.')).toBeTruthy();
    // Just the neighbours are compared, since "Sara K." has added a key of its own to `reads`.
    expect([reads.get('Ali'), reads.get('Omar')]).toEqual([drawn.get('Ali'), drawn.get('Omar')]);
  });

  it("makes a text cell's tooltip only while the pointer rests on it", () => {
    vi.useFakeTimers();
    render(themed(columnsOf([new ColumnCellModel({ type: 'TEXT', value: 'A rather long name that the cell cuts' })])));
    const text = screen.getByText('A rather long name that the cell cuts');
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
    fireEvent.pointerEnter(text);
    // The pointer has rested for 300 ms here and for 700 ms after the next step, so the tooltip's
    // delay must lie between the two.
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByRole('tooltip').textContent).toBe('A rather long name that the cell cuts');
    // The text itself stays the same element while the tooltip comes and goes.
    expect(screen.getByText('A rather long name that the cell cuts', { selector: '[data-cell="text"]' })).toBe(text);
    fireEvent.pointerLeave(text);
    // A full second leaves room for any closing delay or fade before the tooltip must be gone from
    // the page.
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
  });

  it("names an icon button in its tooltip, keeps it while the pointer moves onto the button, and closes it when the list scrolls", () => {
    vi.useFakeTimers();
    // The cell has no `value`, so the button's name and its tooltip have to come from the column
    // title, "delete".
    const remove = new ColumnCellModel({ type: 'ICON_BUTTON', icon: <span>x</span>, onTap: () => undefined });
    render(themed([new ColumnModel({ title: 'delete', cells: [[remove]] }), ...columnsOf([new ColumnCellModel({ type: 'TEXT', value: 'Ali' })])]));
    const box = document.querySelector<HTMLElement>('[data-cell="icon-button"]')!;
    const button = screen.getByRole('button', { name: 'delete' });
    fireEvent.pointerOver(box);
    // 150 ms is enough here, while a text cell must still show nothing after 300 ms: the icon's
    // tooltip comes sooner.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole('tooltip').textContent).toBe('delete');
    // `relatedTarget` names the element on the other side of each crossing, as a browser does.
    // React works out enter and leave from it, so without it the move would look like the pointer
    // leaving altogether.
    fireEvent.pointerOut(box, { relatedTarget: button });
    fireEvent.pointerOver(button, { relatedTarget: box });
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole('tooltip').textContent).toBe('delete');
    // The selector matches any test id ending in "-layout", so the same line finds the scrolling
    // box of the table and of the cards.
    fireEvent.scroll(document.querySelector('[data-testid$="-layout"]')!);
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
  });
});

// The suite above demands that a new handler alone redraws no record, so a card cannot rely on the
// function it was first drawn with. The tap has to look up the current one, or `first` would be
// called here.
it('a card tap reaches the latest handler the screen gave', () => {
  const first = vi.fn();
  const latest = vi.fn();
  const columns = columnsOf([new ColumnCellModel({ type: 'TEXT', value: 'Ali' })]);
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <CardsLayout columns={columns} onRowTap={first} />
    </ThemeProvider>,
  );
  view.rerender(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <CardsLayout columns={columns} onRowTap={latest} />
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByTestId('record-card'));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith(0);
});

it("a card's tick box tells its new state, shows it, and taps no card", () => {
  const ticked = new Set<number>();
  const taps = vi.fn();
  // A function, because `ticked` is a plain set that React does not watch: the boxes show a change
  // once `draw()` builds new cells from it and the view is rendered again.
  const columns = () => [
    new ColumnModel({
      title: 'select',
      cells: [[0, 1].map((i) => new ColumnCellModel({ type: 'CUSTOM_SELECT', view: <CellCheckbox checked={ticked.has(i)} onChange={(on) => void (on ? ticked.add(i) : ticked.delete(i))} label={`select ${i}`} /> }))],
    }),
    ...columnsOf(['Ali', 'Sara'].map((value) => new ColumnCellModel({ type: 'TEXT', value }))),
  ];
  const draw = () => (
    <ThemeProvider theme={theme}>
      <CardsLayout columns={columns()} onRowTap={taps} />
    </ThemeProvider>
  );
  const view = render(draw());
  fireEvent.click(screen.getByRole('checkbox', { name: 'select 1' }));
  view.rerender(draw());
  // The box reported `true`, so record 1 was added; the second click below must report `false` and
  // take it out again.
  expect([...ticked]).toEqual([1]);
  expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([false, true]);
  expect(document.querySelectorAll('.cell-checkbox[data-checked]')).toHaveLength(1);
  fireEvent.click(screen.getByRole('checkbox', { name: 'select 1' }));
  view.rerender(draw());
  expect([...ticked]).toEqual([]);
  // Both clicks landed inside a card, so neither may travel on to the card's own tap.
  expect(taps).not.toHaveBeenCalled();
});

/**
 * Name, test id of a row, test id of the scrolling box, height of a row in pixels, and builder.
 * The height turns a record number into a scroll position: record 150 lies at 150 × 56 = 8400 in
 * the table and at 150 × 120 = 18000 in the cards.
 */
const pooled = [
  ['TableLayout', 'table-row', 'table-layout', 56, (columns: ColumnModel[]) => <TableLayout columns={columns} />],
  ['CardsLayout', 'record-card', 'cards-layout', 120, (columns: ColumnModel[]) => <CardsLayout columns={columns} onRowTap={() => undefined} />],
] as const;

describe.each(pooled)('%s: a row that scrolls away passes to the record that comes into view', (_name, rowId, boxId, rowSize, layout) => {
  const COUNT = 300;
  // Holds the function that ends each running remove action, by record, so a test decides how long
  // a button stays busy. The suite body runs once per layout, so the table and the cards do not
  // share these.
  const pending = new Map<number, () => void>();
  const pressed: number[] = [];
  // The texts and labels carry their record's number, so a cell left over from another record
  // gives itself away.
  const columns = [
    new ColumnModel({ title: 'name', cells: [Array.from({ length: COUNT }, (_, i) => new ColumnCellModel({ type: 'TEXT', value: `Person ${i}` }))] }),
    // A screen's own view that keeps a state of its own: an unticked box of another record must not show ticked.
    // Beside it, the lists' own tick box, which shows only what it is given: it passes on, ticked as its new record says.
    new ColumnModel({
      title: 'pick',
      cells: [
        Array.from({ length: COUNT }, (_, i) => new ColumnCellModel({ type: 'CUSTOM', view: <input type="checkbox" aria-label={`pick ${i}`} /> })),
        Array.from({ length: COUNT }, (_, i) => new ColumnCellModel({ type: 'CUSTOM', view: <CellCheckbox checked={i % 2 === 1} onChange={() => undefined} label={`active ${i}`} /> })),
      ],
    }),
    new ColumnModel({ title: 'view', cells: [Array.from({ length: COUNT }, (_, i) => new ColumnCellModel({ type: 'BUTTON', value: `view ${i}`, onTap: () => undefined }))] }),
    new ColumnModel({
      title: 'remove',
      cells: [
        Array.from({ length: COUNT }, (_, i) =>
          new ColumnCellModel({ type: 'ICON_BUTTON', value: `remove ${i}`, icon: <span>x</span>, onTap: () => new Promise<void>((done) => (pressed.push(i), pending.set(i, done))) }),
        ),
      ],
    }),
  ];
  // Finds a row by the record it shows now, and gives null when that record is not drawn.
  const rowOf = (index: number) => document.querySelector<HTMLElement>(`[data-testid="${rowId}"][data-index="${index}"]`);
  const scrollTo = async (top: number) => {
    const box = screen.getByTestId(boxId);
    box.scrollTop = top;
    // The awaited `act` lets the updates caused by the scroll finish before the next expectation
    // reads the page.
    await act(async () => {
      fireEvent.scroll(box);
    });
  };

  it("draws that record's cells in it, passes the lists' tick box on, builds a screen's other views anew, drops the focus left in it, and keeps each record's busy button its own", async () => {
    render(<ThemeProvider theme={theme}>{layout(columns)}</ThemeProvider>);
    // The elements themselves are kept, not their selectors, so the test can tell a reused row
    // from a new one after the scroll.
    const row = rowOf(0)!;
    const tickBox = screen.getByRole('checkbox', { name: 'active 0' });
    fireEvent.click(screen.getByRole('checkbox', { name: 'pick 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'remove 0' }));
    // The action's promise stays open until the test resolves it near the end, so record 0 is busy
    // through all the scrolling.
    expect(screen.getByRole('button', { name: 'remove 0' })).toHaveProperty('disabled', true);
    screen.getByRole('button', { name: 'view 0' }).focus();
    expect(row.contains(document.activeElement)).toBe(true);

    await scrollTo(rowSize * 150);
    expect(rowOf(0)).toBeNull();
    // The same row, now another record's.
    expect(row.isConnected).toBe(true);
    // Which record the row took over is the list's choice, so it is read from the row and the
    // expectations below follow it.
    const now = Number(row.dataset.index);
    expect(now).toBeGreaterThan(100);
    for (const shown of document.querySelectorAll<HTMLElement>(`[data-testid="${rowId}"]`)) {
      const i = shown.dataset.index;
      expect(shown.querySelector('[data-cell="text"]')!.textContent).toBe(`Person ${i}`);
      expect(shown.querySelector('[data-cell="button"]')!.textContent).toBe(`view ${i}`);
      // The first input in a row is the screen's own box, as its cells come before those of the
      // lists' tick box in the column.
      expect(shown.querySelector('input')!.getAttribute('aria-label')).toBe(`pick ${i}`);
    }
    // This input keeps its own tick, so had the element been reused, the tick given to record 0
    // would show here.
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: `pick ${now}` }).checked).toBe(false);
    expect(row.contains(tickBox)).toBe(true);
    expect(tickBox.getAttribute('aria-label')).toBe(`active ${now}`);
    // Odd records are active: had the row passed to record 151 the box would be ticked, and for
    // 150 it would not.
    expect((tickBox as HTMLInputElement).checked).toBe(now % 2 === 1);
    expect(tickBox.closest('.cell-checkbox')!.hasAttribute('data-checked')).toBe(now % 2 === 1);
    expect(row.contains(document.activeElement)).toBe(false);
    // Record 0's action still runs; this record's button is free and runs its own.
    const remove = screen.getByRole<HTMLButtonElement>('button', { name: `remove ${now}` });
    // Record 0 is still busy at this point, so a busy state stored with the row would leave this
    // button disabled.
    expect(remove.disabled).toBe(false);
    fireEvent.click(remove);
    expect(pressed).toEqual([0, now]);

    await scrollTo(0);
    // Back at the top, the busy state must be found again by record, whichever row now shows
    // record 0.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'remove 0' }).disabled).toBe(true);
    await act(async () => pending.get(0)!());
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'remove 0' }).disabled).toBe(false);
  });

  it("changes a passed row where it stands while the list scrolls, and puts the rows in their records' order once it rests or a control in them is focused", async () => {
    render(<ThemeProvider theme={theme}>{layout(columns)}</ThemeProvider>);
    const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-testid="${rowId}"]`)];
    const records = () => rows().map((row) => Number(row.dataset.index));
    // Waits 300 ms of real time, which has to be longer than the list takes to decide that
    // scrolling has stopped.
    const rest = () => act(() => new Promise((done) => setTimeout(done, 300)));
    // Away from the top, where the list draws as many rows as it ever will.
    await scrollTo(rowSize * 20);
    await rest();
    const before = rows();
    await scrollTo(rowSize * 23);
    // The same rows in the same places; the first ones now show the records that came in below.
    expect(rows().every((row, i) => row === before[i])).toBe(true);
    // Rows that left at the top were refilled in place. If they had shown records 10 to 40, a
    // scroll by three would leave 41, 42, 43 in the first three, followed by 13 to 40, so the
    // first number exceeds the last.
    expect(records()[0]).toBeGreaterThan(records()[records().length - 1]);
    await rest();
    const resting = records();
    // The copy matters, as `sort` changes its array in place and would make the comparison
    // trivially true.
    expect(resting).toEqual([...resting].sort((a, b) => a - b));
    // With a control in the rows focused, the keyboard's order holds while the list scrolls too.
    screen.getByRole('button', { name: `view ${resting[5]}` }).focus();
    await scrollTo(rowSize * 25);
    // No rest comes before this check: with focus inside the rows, the order must already hold
    // right after the scroll.
    expect(records()).toEqual([...records()].sort((a, b) => a - b));
  });
});
