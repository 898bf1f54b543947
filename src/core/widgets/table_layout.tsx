import { Fragment, memo, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FitText } from '../../features/entry/components/fit_text';
import { tr } from '../platform/i18n';
import { buildTableCell, cellStyles, useCellTooltip } from './column_cells';
import { cellKey, usePassedRow, useRowPool } from './row_pool';
import { useTypicalSize } from './typical_size';
import { cellRed, nonEmptySubColumns, recordCount, rowCells, sameRowCells, type ColumnModel, type RowCells } from './column_model';

export interface TableLayoutProps {
  columns: ColumnModel[];
  sx?: SxProps<Theme>;
}

const ROW_ESTIMATE = 56;
const CELL_PADDING = 16;

interface DataRowProps {
  index: number;
  /** Where the row stands in the body. */
  start: number;
  columns: ColumnModel[];
  cells: RowCells;
  measure: (row: HTMLTableRowElement | null) => void;
}

/** What of the columns a row draws with besides its cells. */
const sameLook = (a: ColumnModel[], b: ColumnModel[]) =>
  a === b || (a.length === b.length && a.every((column, c) => column.width === b[c].width && column.numeric === b[c].numeric));

/** Each column's share of the row: its own width and its cell padding, growing with its width when the table is wider. */
const cellBox = (column: ColumnModel) => ({ flex: `${column.width} 0 ${column.width + 2 * CELL_PADDING}px` });

/**
 * One record's row. It is drawn again only when its cells change, not when the table scrolls. The
 * body's cells are plain table cells styled once by the table (`bodyStyle`), not a styled element each.
 * Rows stand at their own place in the body (like the cards), so a row that comes or goes moves no
 * other: scrolling lays out and paints the new rows only, not the whole table again. A row that
 * scrolls away is handed to the record that comes into view (`useRowPool`).
 */
const DataRow = memo(
  function DataRow({ index, start, columns, cells, measure }: DataRowProps) {
    const ref = usePassedRow(index, measure);
    return (
      <tr data-index={index} ref={ref} data-testid="table-row" role="row" aria-rowindex={index + 2} style={{ transform: `translateY(${start}px)` }}>
        {columns.map((column, c) => {
          const subs = cells[c];
          return (
            // A cell's sub-cells stand side by side in it, with no box of their own: fewer elements a row.
            <td key={c} role="cell" data-numeric={column.numeric || undefined} style={cellBox(column)}>
              {subs.map((cell, s) => (
                <Fragment key={cellKey(index, cell, s)}>{buildTableCell(column, cell, index)}</Fragment>
              ))}
            </td>
          );
        })}
      </tr>
    );
  },
  (a, b) => a.index === b.index && a.start === b.start && a.measure === b.measure && sameLook(a.columns, b.columns) && sameRowCells(a.cells, b.cells),
);

/**
 * The table's boxes laid out as rows of fixed-share cells (every row the same widths, so the columns
 * line up without the table measuring all its rows), and the body cells as the toolkit's small
 * table cells draw them, with less height.
 */
function bodyStyle(theme: Theme) {
  const line = alpha(theme.palette.divider, 1);
  return {
    display: 'block',
    '& thead': { display: 'block', position: 'sticky', top: 0, zIndex: 2 },
    '& tr': { display: 'flex' },
    '& thead th': { display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', position: 'static' },
    '& tbody': { display: 'block', position: 'relative' },
    '& tbody tr': { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' },
    '& tbody td': {
      ...theme.typography.body2,
      color: theme.palette.text.primary,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      minWidth: 0,
      borderBottom: `1px solid ${theme.palette.mode === 'light' ? lighten(line, 0.88) : darken(line, 0.68)}`,
      padding: `4px ${CELL_PADDING}px`,
      textAlign: 'center',
      gap: theme.spacing(0.5),
    },
    // Each sub-cell keeps its own width, as a text its column's width.
    '& tbody td > *': { flex: 'none' },
    '& tbody td[data-numeric]': { justifyContent: 'flex-end', textAlign: 'right' },
    '& tbody .cell-text': { textAlign: 'center' },
  } as const;
}

/** The heading row; scrolling does not draw it again. */
const Heading = memo(function Heading({ columns }: { columns: ColumnModel[] }) {
  const theme = useTheme();
  return (
    <TableHead role="rowgroup">
      <TableRow role="row">
        {columns.map((column, c) => (
          <TableCell key={c} role="columnheader" align="center" style={cellBox(column)} sx={{ bgcolor: theme.app.primaryColor, py: 1 }}>
            <Box sx={{ width: column.width, mx: 'auto', display: 'flex', justifyContent: 'center' }}>
              <FitText sx={{ ...theme.textTheme.displaySmall, color: '#FFFFFF' }}>{column.title}</FitText>
            </Box>
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
});

interface BodyProps {
  columns: ColumnModel[];
  count: number;
  /** The scrolling box, once it is in the page. */
  scroller: HTMLDivElement | null;
}

/** The rows near the view, each at its place in a body as tall as all rows. Scrolling draws this part only. */
const Body = memo(function Body({ columns, count, scroller }: BodyProps) {
  const { estimateSize, getItemKey, measure } = useTypicalSize(ROW_ESTIMATE);
  const { rangeExtractor, slotOf, pageOrder } = useRowPool();
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement: measure,
    overscan: 6,
    rangeExtractor,
    initialRect: { width: 800, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const subColumns = useMemo(() => columns.map(nonEmptySubColumns), [columns]);
  return (
    // The height changes as rows are measured: inline, so no new style rule is made for each.
    <tbody role="rowgroup" style={{ height: virtualizer.getTotalSize() }}>
      {pageOrder(items, virtualizer.isScrolling, scroller).map((item) => (
        <DataRow
          key={slotOf(item.index)}
          index={item.index}
          start={item.start}
          columns={columns}
          cells={rowCells(subColumns, item.index)}
          measure={virtualizer.measureElement}
        />
      ))}
    </tbody>
  );
});

/**
 * A data table with a heading row that scrolls both ways. Only the rows near the view are in the
 * page, each at its own place in a body as tall as all the rows.
 */
export function TableLayout({ columns, sx }: TableLayoutProps) {
  const theme = useTheme();
  // Kept as state, so the rows learn of the box as soon as it is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const count = recordCount(columns);
  const { handlers, tip } = useCellTooltip();
  return (
    <Box
      ref={setScroller}
      {...handlers}
      data-testid="table-layout"
      data-count={count}
      // The table scrolls by itself: the keyboard reaches it even when no row has a control.
      tabIndex={0}
      // Opaque, in the colour of the cards it stands on: an opaque box scrolls without the browser
      // working out again how to draw the rows over what is behind it.
      sx={[{ height: '100%', overflow: 'auto', overscrollBehavior: 'auto', bgcolor: 'background.paper' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Table
        size="small"
        stickyHeader
        role="table"
        aria-rowcount={count + 1}
        sx={{
          width: 'max-content',
          minWidth: '100%',
          borderBottom: `1px solid ${alpha(theme.palette.divider, 0.2)}`,
          '& thead th:first-of-type': { borderStartStartRadius: 12 },
          '& thead th:last-of-type': { borderStartEndRadius: 12 },
          ...bodyStyle(theme),
          ...cellStyles(theme),
        }}
      >
        <Heading columns={columns} />
        <Body columns={columns} count={count} scroller={scroller} />
      </Table>
      {count === 0 ? (
        <Typography data-testid="empty-table" sx={{ ...theme.textTheme.displayLarge, color: cellRed, textAlign: 'center', py: 3 }}>
          {tr('emptyTable')}
        </Typography>
      ) : null}
      {tip}
    </Box>
  );
}
