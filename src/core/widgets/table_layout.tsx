import { useRef } from 'react';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FitText } from '../../features/entry/components/fit_text';
import { tr } from '../platform/i18n';
import { buildTableCell } from './column_cells';
import { cellRed, nonEmptySubColumns, recordCount, type ColumnModel } from './column_model';

export interface TableLayoutProps {
  columns: ColumnModel[];
  sx?: SxProps<Theme>;
}

const ROW_ESTIMATE = 56;

/**
 * A data table with a heading row that scrolls both ways. Only the rows near the view are in the
 * page; spacer rows stand for the others.
 */
export function TableLayout({ columns, sx }: TableLayoutProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const count = recordCount(columns);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    initialRect: { width: 800, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length ? items[0].start : 0;
  const after = items.length ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  const subColumns = columns.map(nonEmptySubColumns);

  return (
    <Box
      ref={scroller}
      data-testid="table-layout"
      data-count={count}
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
        }}
      >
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
        <TableBody>
          {before > 0 ? (
            <TableRow aria-hidden>
              <TableCell colSpan={columns.length} sx={{ height: before, p: 0, border: 0 }} />
            </TableRow>
          ) : null}
          {items.map((item) => (
            <TableRow key={item.key} data-index={item.index} ref={virtualizer.measureElement} data-testid="table-row">
              {columns.map((column, c) => {
                const subs = subColumns[c];
                return (
                  <TableCell key={c} align={column.numeric ? 'right' : 'center'} sx={{ py: 0.5 }}>
                    {subs.length === 1 ? (
                      buildTableCell(column, subs[0][item.index])
                    ) : (
                      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
                        {subs.map((sub, s) => (
                          <Box key={s}>{buildTableCell(column, sub[item.index])}</Box>
                        ))}
                      </Box>
                    )}
                  </TableCell>
                );
              })}
            </TableRow>
          ))}
          {after > 0 ? (
            <TableRow aria-hidden>
              <TableCell colSpan={columns.length} sx={{ height: after, p: 0, border: 0 }} />
            </TableRow>
          ) : null}
        </TableBody>
      </Table>
      {count === 0 ? (
        <Typography data-testid="empty-table" sx={{ ...theme.textTheme.displayLarge, color: cellRed, textAlign: 'center', py: 3 }}>
          {tr('emptyTable')}
        </Typography>
      ) : null}
    </Box>
  );
}
