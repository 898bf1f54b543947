/*
 * Builds 10,000 made-up records at module load and draws them full height in one of three lists,
 * picked once from the `layout` query parameter. The table and the cards share one lazily built
 * set of column models, while the plain list reads the records directly. Each layout entry also
 * carries the selectors that `benchScroll` and `rowsInPage` use, so the measuring code is the same
 * for all three. Both functions are put on `window` for a script driving the page, which calls
 * them once the list is drawn.
 */
import { memo, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Delete from '@mui/icons-material/Delete';
import { useVirtualizer } from '@tanstack/react-virtual';
import '../../../../src/fonts.css';
import { RootView } from '../../../../src/core/app/root_view';
import { bootPlatform } from '../../../../src/core/app/boot';
import { navigator } from '../../../../src/core/platform/navigator';
import { AppConfig } from '../../../../src/config/app_config';
import { CardsLayout } from '../../../../src/core/widgets/cards_layout';
import { CellCheckbox } from '../../../../src/core/widgets/column_cells';
import { TableLayout } from '../../../../src/core/widgets/table_layout';
import { ColumnCellModel, ColumnModel, type ColumnCellColorType } from '../../../../src/core/widgets/column_model';

// 10,000 records as an administration list shows them, in the app's two list layouts and in a plain
// virtualised list of memoised rows (the yardstick). `benchScroll` scrolls at a steady speed and counts frames.

const COUNT = 10_000;
const picture = (i: number) => `demo/products/${(i % 20) + 1}.png`;
/**
 * Every value follows from the index, so each run draws the same data. Record 52 gets 91000 %
 * 90000 = "1000 IQD", and day 25 from 52 % 28 + 1; days stay within 01 to 28.
 */
const person = (i: number) => ({
  name: `Customer ${i}`,
  phone: `07${String(700000000 + i)}`,
  state: i % 5 === 0 ? 'BLOCKED' : 'ACTIVE',
  amount: `${(i * 1750) % 90000} IQD`,
  date: `2025-03-${String((i % 28) + 1).padStart(2, '0')} 14:05`,
});
const people = Array.from({ length: COUNT }, (_, i) => person(i));

/**
 * Filled on the first call and kept, so a re-render hands the layout the same array instead of
 * building the cell models again. The plain layout never calls this and so carries none of them.
 */
let built: ColumnModel[] | undefined;
function columns(): ColumnModel[] {
  built ??= makeColumns();
  return built;
}

function makeColumns(): ColumnModel[] {
  // `cells` is indexed by line within the column, then by record: one line here, two for the name
  // column (name above phone). Every inner array must follow the order of `people`.
  const col = (title: string, width: number, make: (i: number) => ColumnCellModel) =>
    new ColumnModel({ title, width, cells: [people.map((_, i) => make(i))] });
  const stateColor = (i: number): ColumnCellColorType => (people[i].state === 'BLOCKED' ? 'RED' : 'GREEN');
  return [
    col('photo', 70, (i) => new ColumnCellModel({ type: 'IMAGE', value: picture(i) })),
    new ColumnModel({
      title: 'name',
      width: 180,
      cells: [people.map((p) => new ColumnCellModel({ type: 'TEXT', value: p.name })), people.map((p) => new ColumnCellModel({ type: 'TEXT', value: p.phone }))],
    }),
    col('state', 100, (i) => new ColumnCellModel({ type: 'TEXT', value: people[i].state, colorType: stateColor(i) })),
    col('amount', 110, (i) => new ColumnCellModel({ type: 'TEXT', value: people[i].amount })),
    col('date', 150, (i) => new ColumnCellModel({ type: 'TEXT', value: people[i].date, colorType: 'BLUE' })),
    new ColumnModel({
      title: 'actions',
      width: 200,
      cells: [
        people.map(() => new ColumnCellModel({ type: 'BUTTON', value: 'view', colorType: 'BLUE', onTap: () => undefined })),
        people.map(() => new ColumnCellModel({ type: 'ICON_BUTTON', colorType: 'RED', icon: <Delete />, onTap: () => undefined })),
      ],
    }),
    // A row's tick box as the administration's lists draw it.
    col('active', 80, (i) => new ColumnCellModel({ type: 'CUSTOM', view: <CellCheckbox checked={i % 3 === 0} onChange={() => undefined} label={`active ${i}`} /> })),
  ];
}

/**
 * The only prop is a number, so when scrolling re-renders the list, `memo` skips the rows that
 * stay on show and only newly entered indexes render.
 */
const PlainRow = memo(function PlainRow({ index }: { index: number }) {
  const p = people[index];
  return (
    <div data-plain-row style={{ display: 'flex', alignItems: 'center', gap: 12, height: 56, padding: '0 8px', borderBottom: '1px solid #ddd' }}>
      <img src={`${AppConfig.normalizedMediaBaseUrl}${picture(index)}`} alt="" width={40} height={40} style={{ borderRadius: '50%' }} />
      <span style={{ width: 180 }}>
        {p.name}
        <br />
        {p.phone}
      </span>
      <span style={{ width: 100, color: p.state === 'BLOCKED' ? '#E10000' : '#4CAF50' }}>{p.state}</span>
      <span style={{ width: 110 }}>{p.amount}</span>
      <span style={{ width: 150 }}>{p.date}</span>
      <button type="button">view</button>
      <input type="checkbox" />
    </div>
  );
});

function PlainList() {
  const scroller = useRef<HTMLDivElement>(null);
  // Rows are not measured, so this 56 alone places them: index 10 starts at 560 px and the whole
  // list is 560,000 px high. It has to change together with the height in `PlainRow`.
  const virtualizer = useVirtualizer({ count: COUNT, getScrollElement: () => scroller.current, estimateSize: () => 56, overscan: 6 });
  return (
    <div ref={scroller} data-testid="plain-list" style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
            <PlainRow index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `view` is a function so that only the chosen layout is built. The selectors must match what that
 * layout renders, or scrolling finds no list and rows count as 0.
 */
const layouts: Record<string, { view: () => ReactNode; scroller: string; row: string }> = {
  table: { view: () => <TableLayout columns={columns()} />, scroller: '[data-testid="table-layout"]', row: '[data-testid="table-row"]' },
  cards: { view: () => <CardsLayout columns={columns()} onRowTap={() => undefined} />, scroller: '[data-testid="cards-layout"]', row: '[data-testid="record-card"]' },
  plain: { view: () => <PlainList />, scroller: '[data-testid="plain-list"]', row: '[data-plain-row]' },
};
/**
 * A missing or unknown name falls back to the plain list.
 */
const layout = layouts[new URLSearchParams(location.search).get('layout') ?? 'plain'] ?? layouts.plain;

export interface ScrollFigures {
  fps: number;
  frames: number;
  seconds: number;
  maxRows: number;
}

/**
 * Scrolls down `pxPerFrame` on every animation frame, for `warmMs` unmeasured, then for `ms` counting
 * frames. A steady step per frame, not per second: a slow frame does not pile more rows on the next.
 */
function benchScroll({ warmMs = 1000, ms = 4000, pxPerFrame = 50 } = {}): Promise<ScrollFigures> {
  // Looked up at call time, since the list exists only after the first render; an earlier call
  // rejects.
  const el = document.querySelector<HTMLElement>(layout.scroller);
  if (!el) return Promise.reject(new Error('no list on the page'));
  return new Promise((resolve) => {
    const start = performance.now();
    let measuredFrom = 0;
    let frames = 0;
    let maxRows = 0;
    const frame = (now: number) => {
      const t = now - start;
      // At 60 frames a second the default run covers about 15,000 px, far from the end of the
      // plain list. At the end `scrollTop` stops growing, and later frames would count without
      // moving anything.
      el.scrollTop += pxPerFrame;
      if (t >= warmMs) {
        // The first frame after the warm-up only starts the clock, so `frames` counts intervals:
        // 240 of them over 4 seconds give 60 fps. `ms` must leave room for a second frame, or the
        // division is 0 / 0.
        if (!measuredFrom) measuredFrom = now;
        else frames += 1;
        // The peak number of mounted rows shows whether the layout keeps its list virtualised
        // while moving.
        maxRows = Math.max(maxRows, document.querySelectorAll(layout.row).length);
      }
      if (t < warmMs + ms) requestAnimationFrame(frame);
      else {
        const seconds = (now - measuredFrom) / 1000;
        resolve({ fps: frames / seconds, frames, seconds, maxRows });
      }
    };
    requestAnimationFrame(frame);
  });
}
const rowsInPage = () => document.querySelectorAll(layout.row).length;
Object.assign(window, { benchScroll, rowsInPage });

/**
 * The fixed viewport height bounds the plain list's `height: 100%`, which makes it scroll inside
 * itself.
 */
function ListsPage() {
  return <Box sx={{ height: '100dvh' }}>{layout.view()}</Box>;
}

await bootPlatform();
// `RootView` takes no props, so the page reaches it through the navigator, set before the first
// render.
navigator.replaceAll(() => <ListsPage />);
createRoot(document.getElementById('root')!).render(<RootView />);
