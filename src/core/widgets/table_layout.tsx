import { memo, useMemo, useState } from 'react';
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
import { buildTableCell, cellStyles } from './column_cells';
import { cellRed, nonEmptySubColumns, recordCount, rowCells, sameRowCells, type ColumnModel, type RowCells } from './column_model';

export interface TableLayoutProps {
  columns: ColumnModel[];
  sx?: SxProps<Theme>;
}

const ROW_ESTIMATE = 56;

interface DataRowProps {
  index: number;
  columns: ColumnModel[];
  cells: RowCells;
  measure: (el: Element | null) => void;
}

/** What of the columns a row draws with besides its cells. */
const sameLook = (a: ColumnModel[], b: ColumnModel[]) =>
  a === b || (a.length === b.length && a.every((column, c) => column.width === b[c].width && column.numeric === b[c].numeric));

/**
 * One record's row. It is drawn again only when its cells change, not when the table scrolls. The
 * body's cells are plain table cells styled once by the table (`bodyStyle`), not a styled element each.
 */
const DataRow = memo(
  function DataRow({ index, columns, cells, measure }: DataRowProps) {
    return (
      <tr data-index={index} ref={measure} data-testid="table-row">
        {columns.map((column, c) => {
          const subs = cells[c];
          return (
            <td key={c} data-numeric={column.numeric || undefined}>
              {subs.length === 1 ? (
                buildTableCell(column, subs[0])
              ) : (
                <div className="sub-cells">
                  {subs.map((cell, s) => (
                    <div key={s}>{buildTableCell(column, cell)}</div>
                  ))}
                </div>
              )}
            </td>
          );
        })}
      </tr>
    );
  },
  (a, b) => a.index === b.index && a.measure === b.measure && sameLook(a.columns, b.columns) && sameRowCells(a.cells, b.cells),
);

/** The body cells as the toolkit's small table cells draw them, with less height. */
function bodyStyle(theme: Theme) {
  const line = alpha(theme.palette.divider, 1);
  return {
    '& tbody td': {
      ...theme.typography.body2,
      color: theme.palette.text.primary,
      verticalAlign: 'inherit',
      borderBottom: `1px solid ${theme.palette.mode === 'light' ? lighten(line, 0.88) : darken(line, 0.68)}`,
      padding: '4px 16px',
      textAlign: 'center',
    },
    '& tbody td[data-numeric]': { textAlign: 'right' },
    '& tbody td.spacer': { padding: 0, border: 0 },
    '& .sub-cells': { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: theme.spacing(0.5) },
  } as const;
}

/** The heading row; scrolling does not draw it again. */
const Heading = memo(function Heading({ columns }: { columns: ColumnModel[] }) {
  const theme = useTheme();
  return (
    <TableHead>
      <TableRow>
        {columns.map((column, c) => (
          <TableCell key={c} align="center" sx={{ bgcolor: theme.app.primaryColor, py: 1 }}>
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

/** The rows near the view, with spacer rows for the others. Scrolling draws this part only. */
function Body({ columns, count, scroller }: BodyProps) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    initialRect: { width: 800, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length ? items[0].start : 0;
  const after = items.length ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  const subColumns = useMemo(() => columns.map(nonEmptySubColumns), [columns]);
  return (
    <tbody>
      {/* Heights change on every scroll: inline, so no new style rule is made for each. */}
      {before > 0 ? (
        <tr aria-hidden>
          <td className="spacer" colSpan={columns.length} style={{ height: before }} />
        </tr>
      ) : null}
      {items.map((item) => (
        <DataRow key={item.key} index={item.index} columns={columns} cells={rowCells(subColumns, item.index)} measure={virtualizer.measureElement} />
      ))}
      {after > 0 ? (
        <tr aria-hidden>
          <td className="spacer" colSpan={columns.length} style={{ height: after }} />
        </tr>
      ) : null}
    </tbody>
  );
}

/**
 * A data table with a heading row that scrolls both ways. Only the rows near the view are in the
 * page; spacer rows stand for the others.
 */
export function TableLayout({ columns, sx }: TableLayoutProps) {
  const theme = useTheme();
  // Kept as state, so the rows learn of the box as soon as it is in the page.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const count = recordCount(columns);
  return (
    <Box
      ref={setScroller}
      data-testid="table-layout"
      data-count={count}
      // The table scrolls by itself: the keyboard reaches it even when no row has a control.
      tabIndex={0}
      sx={[{ height: '100%', overflow: 'auto', overscrollBehavior: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Table
        size="small"
        stickyHeader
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
    </Box>
  );
}
