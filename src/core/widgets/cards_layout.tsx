import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { type SxProps, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { textFormOf } from '../../functions';
import { buildCardCell, cellStyles, useCellTooltip } from './column_cells';
import { cellKey, usePassedRow, useRowPool } from './row_pool';
import { useTypicalSize } from './typical_size';
import { cardParts, nonEmptySubColumns, recordCount, type CardParts, type ColumnCellModel, type ColumnModel } from './column_model';

export interface CardsLayoutProps {
  columns: ColumnModel[];
  onRowTap?: (index: number) => void;
  sx?: SxProps<Theme>;
}

/** What one record's card draws: its cells by area, and the labels of its text rows. */
interface CardCells {
  leading: (ColumnCellModel | undefined)[];
  texts: { title: string; cells: (ColumnCellModel | undefined)[] }[];
  buttons: { title: string; cells: (ColumnCellModel | undefined)[] }[];
  trailing?: (ColumnCellModel | undefined)[];
}

function cardCells(parts: CardParts, index: number): CardCells {
  const at = (subs: ColumnCellModel[][]) => subs.map((sub) => sub[index]);
  return {
    leading: parts.leading.map((column) => nonEmptySubColumns(column)[0]?.[index]),
    texts: parts.texts.map((column) => ({ title: column.title, cells: at(nonEmptySubColumns(column)) })),
    buttons: parts.buttons.map((column) => ({ title: column.title, cells: at(nonEmptySubColumns(column)) })),
    trailing: parts.trailing ? at(parts.trailing.cells) : undefined,
  };
}

const sameList = <T,>(a: readonly T[] | undefined, b: readonly T[] | undefined) => a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));
const sameRows = (a: CardCells['texts'], b: CardCells['texts']) => a.length === b.length && a.every((r, i) => r.title === b[i].title && sameList(r.cells, b[i].cells));
const sameCard = (a: CardCells, b: CardCells) => sameList(a.leading, b.leading) && sameRows(a.texts, b.texts) && sameRows(a.buttons, b.buttons) && sameList(a.trailing, b.trailing);

/** The name of a tapped card for screen readers: its first text row, else its place in the list. */
function cardLabel(cells: CardCells, index: number): string {
  const row = cells.texts.find((r) => r.cells.some((c) => c?.value !== undefined && c.value !== null && c.value !== ''));
  const value = row?.cells.find((c) => c?.value !== undefined && c.value !== null && c.value !== '')?.value;
  return row ? `${row.title}: ${textFormOf(value)}` : String(index + 1);
}

interface RecordCardProps {
  cells: CardCells;
  index: number;
  /** Stable across draws: the latest `onRowTap`, when there is one. */
  onTap?: (index: number) => void;
}

/** The cards' own styles, given once by the list (see `cellStyles`). */
function cardStyles(theme: Theme) {
  const stack = { display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' } as const;
  const flow = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.spacing(0.5) } as const;
  return {
    '& .record-card': { position: 'relative', backgroundColor: theme.app.primaryColorLight, display: 'flex', alignItems: 'center', gap: theme.spacing(1), padding: theme.spacing(1), cursor: 'default' },
    '& .record-card.tappable': { cursor: 'pointer', '&:hover': { filter: 'brightness(0.97)' } },
    // The card's own control lies under its content, so the cells' controls stay beside it rather than inside it.
    '& .card-open': { position: 'absolute', inset: 0, zIndex: 0, border: 0, padding: 0, margin: 0, background: 'transparent', borderRadius: 'inherit', cursor: 'pointer' },
    '& .card-open:focus-visible': { outline: `2px solid ${theme.app.iconColor}`, outlineOffset: -2 },
    '& .card-leading, & .card-middle, & .card-trailing': { position: 'relative', zIndex: 1 },
    '& .card-leading': { ...stack, gap: theme.spacing(1) },
    '& .card-middle': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: theme.spacing(0.5) },
    '& .card-text-row': { display: 'flex', alignItems: 'flex-start', gap: theme.spacing(1) },
    '& .card-label': { flex: 'none', maxWidth: '40%', display: 'flex' },
    '& .card-label-text': { ...theme.textTheme.displaySmall, color: theme.app.primaryColor, overflowWrap: 'break-word', minWidth: 0 },
    '& .card-values': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
    '& .card-value': { maxWidth: '100%' },
    '& .card-buttons, & .card-button-group': flow,
    '& .card-trailing': { ...stack, gap: theme.spacing(0.5) },
  } as const;
}

/**
 * One record's card. It is drawn again only when its cells change, not when the list scrolls; when
 * its place passes to another record, the cells that keep a state of their own are built anew.
 */
const RecordCard = memo(
  function RecordCard({ cells, index, onTap }: RecordCardProps) {
    return (
      <Card className={onTap ? 'record-card tappable' : 'record-card'} data-testid="record-card" data-index={index} onClick={onTap ? () => onTap(index) : undefined}>
        {onTap ? <button type="button" className="card-open" aria-label={cardLabel(cells, index)} data-testid="record-card-open" /> : null}
        {cells.leading.length > 0 ? (
          <div className="card-leading" data-area="leading">
            {cells.leading.map((cell, c) => (
              <div key={cellKey(index, cell, c)}>{buildCardCell(cell, undefined, index)}</div>
            ))}
          </div>
        ) : null}
        <div className="card-middle" data-area="middle">
          {cells.texts.map((row, c) =>
            row.cells.length === 0 ? null : (
              <div key={c} className="card-text-row" data-column={row.title}>
                <div className="card-label">
                  {/* A long label takes another line rather than a smaller size than the card's other labels. */}
                  <span className="card-label-text">{`${row.title}:`}</span>
                </div>
                <div className="card-values">
                  {row.cells.map((cell, s) => (
                    <div key={cellKey(index, cell, s)} className="card-value">
                      {buildCardCell(cell, undefined, index)}
                    </div>
                  ))}
                </div>
              </div>
            ),
          )}
          <div className="card-buttons" data-area="buttons">
            {cells.buttons.map((row, c) => (
              <div key={c} className="card-button-group" data-column={row.title}>
                {row.cells.map((cell, s) => (
                  <div key={cellKey(index, cell, s)} style={{ display: 'contents' }}>
                    {buildCardCell(cell, row.title, index)}
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
        {cells.trailing ? (
          <div className="card-trailing" data-area="trailing">
            {cells.trailing.map((cell, s) => (
              <div key={cellKey(index, cell, s)}>{buildCardCell(cell, undefined, index)}</div>
            ))}
          </div>
        ) : null}
      </Card>
    );
  },
  (a, b) => a.index === b.index && a.onTap === b.onTap && sameCard(a.cells, b.cells),
);

interface CardListProps {
  parts: CardParts;
  count: number;
  onTap?: (index: number) => void;
  /** The scrolling box, once it is in the page. */
  scroller: HTMLDivElement | null;
}

interface CardSlotProps {
  index: number;
  start: number;
  measure: (slot: HTMLDivElement | null) => void;
  children: ReactNode;
}

/** A card's place in the list; it passes from record to record as the list scrolls (`useRowPool`). */
function CardSlot({ index, start, measure, children }: CardSlotProps) {
  const ref = usePassedRow(index, measure);
  return (
    <div data-index={index} ref={ref} style={{ position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box', padding: '4px 8px', transform: `translateY(${start}px)` }}>
      {children}
    </div>
  );
}

/** The cards near the view. Scrolling draws this part only. */
const CardList = memo(function CardList({ parts, count, onTap, scroller }: CardListProps) {
  const { estimateSize, getItemKey, measure } = useTypicalSize(120);
  const { rangeExtractor, slotOf, pageOrder } = useRowPool();
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement: measure,
    overscan: 4,
    rangeExtractor,
    initialRect: { width: 400, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {pageOrder(items, virtualizer.isScrolling, scroller).map((item) => (
        <CardSlot key={slotOf(item.index)} index={item.index} start={item.start} measure={virtualizer.measureElement}>
          <RecordCard cells={cardCells(parts, item.index)} index={item.index} onTap={onTap} />
        </CardSlot>
      ))}
    </div>
  );
});

/**
 * One card per record, built as they scroll into view. The layout scrolls itself and takes the
 * height its parent gives it.
 */
export function CardsLayout({ columns, onRowTap, sx }: CardsLayoutProps) {
  // Kept as state, so the cards learn of the box as soon as it is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const count = recordCount(columns);
  const parts = useMemo(() => cardParts(columns), [columns]);
  // The cards get one tap handler for good, so a screen's new closure on each draw does not redraw them.
  const latestTap = useRef(onRowTap);
  latestTap.current = onRowTap;
  const tap = useCallback((index: number) => latestTap.current?.(index), []);
  const { handlers, tip } = useCellTooltip();
  return (
    <Box
      ref={setScroller}
      {...handlers}
      data-testid="cards-layout"
      data-count={count}
      // The list scrolls by itself: the keyboard reaches it even when no card has a control.
      tabIndex={0}
      sx={[(theme) => ({ height: '100%', overflowY: 'auto', overflowX: 'hidden', ...cardStyles(theme), ...cellStyles(theme) }), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <CardList parts={parts} count={count} onTap={onRowTap ? tap : undefined} scroller={scroller} />
      {tip}
    </Box>
  );
}
