/*
 * Draws the card layout and the table layout over generated demo columns, so that cell types,
 * colours, empty columns and large row counts can be tried side by side. A column holds a list of
 * sub-columns and a sub-column holds a list of cells, where cell i belongs to row i. The count
 * buttons change state, which rebuilds the columns of one layout. Taps from cells and cards all
 * write to a single text, so it shows the latest action whichever layout it came from.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Delete from '@mui/icons-material/Delete';
import { CardsLayout } from '../../core/widgets/cards_layout';
import { TableLayout } from '../../core/widgets/table_layout';
import { ColumnCellModel, ColumnModel, type ColumnCellColorType } from '../../core/widgets/column_model';
import type { TestSection } from '../section';

type Log = (what: string) => void;

/**
 * Builds one sub-column of n cells, handing `make` the row index from 0 to n - 1. With n = 0 the
 * result is an empty sub-column, not a missing one, so the column itself stays in the list.
 */
const cells = (n: number, make: (i: number) => ColumnCellModel) => Array.from({ length: n }, (_, i) => make(i));

/**
 * Builds the columns for n cards. Values depend on the row index so that neighbours can be told
 * apart: row 7 gets the picture 2.png and the number 07000000007, since the index is padded to
 * nine digits after "07". Sub-columns of one column may differ in length, as the last, empty one
 * under "actions" does. The "entry" cells have an action on even rows only, so both forms appear
 * next to each other.
 */
function cardColumns(n: number, log: Log): ColumnModel[] {
  // Value and colour are chosen together, so a BLOCKED row is the red one. Rows 1, 4, 7 and so on
  // are blocked; with three cards that is just the middle one.
  const state = (i: number): { value: string; colorType: ColumnCellColorType } => (i % 3 === 1 ? { value: 'BLOCKED', colorType: 'RED' } : { value: 'ACTIVE', colorType: 'NORMAL' });
  return [
    new ColumnModel({ title: 'photo', cells: [cells(n, (i) => new ColumnCellModel({ type: 'IMAGE', value: `demo/users/${(i % 2) + 1}.png` }))] }),
    new ColumnModel({ title: 'select', cells: [cells(n, (i) => new ColumnCellModel({ type: 'CUSTOM_SELECT', view: <Checkbox size="small" slotProps={{ input: { 'aria-label': `select ${i}` } }} /> }))] }),
    new ColumnModel({ title: 'name', cells: [cells(n, (i) => new ColumnCellModel({ type: 'TEXT', value: `Person ${i}` })), cells(n, (i) => new ColumnCellModel({ type: 'TEXT', value: `07${String(i).padStart(9, '0')}` }))] }),
    new ColumnModel({ title: 'state', cells: [cells(n, (i) => new ColumnCellModel({ type: 'TEXT', ...state(i) }))] }),
    new ColumnModel({ title: 'paid', cells: [cells(n, () => new ColumnCellModel({ type: 'TEXT', value: 'paid', colorType: 'GREEN' }))] }),
    // Nothing but empty sub-columns: the cards show no label for it.
    new ColumnModel({ title: 'notes', cells: [[], []] }),
    new ColumnModel({
      title: 'actions',
      cells: [
        cells(n, (i) => new ColumnCellModel({ type: 'BUTTON', value: 'view', colorType: 'BLUE', onTap: () => log(`view ${i}`) })),
        cells(n, (i) => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: 'edit', colorType: 'BLUE', icon: <Edit />, onTap: () => log(`edit ${i}`) })),
        cells(n, (i) => new ColumnCellModel({ type: 'ICON_BUTTON', colorType: 'RED', icon: <Delete />, onTap: () => log(`delete ${i}`) })),
        // No action: leaves no gap in a card.
        cells(n, () => new ColumnCellModel({ type: 'BUTTON', value: 'no action' })),
        [],
      ],
    }),
    new ColumnModel({
      title: 'entry',
      cells: [cells(n, (i) => new ColumnCellModel({ type: 'ENTERY_BUTTON', value: 'reject', colorType: 'RED', onTap: i % 2 === 0 ? () => log(`reject ${i}`) : undefined }))],
    }),
    new ColumnModel({
      title: 'custom',
      cells: [cells(n, (i) => new ColumnCellModel({ type: 'CUSTOM', view: <Switch size="small" slotProps={{ input: { 'aria-label': `switch ${i}` } }} /> }))],
    }),
    new ColumnModel({ title: 'second custom', cells: [cells(n, () => new ColumnCellModel({ type: 'CUSTOM', view: <span data-testid="second-custom">second</span> }))] }),
  ];
}

/** Too long for three lines of its column: the table cuts it. */
const LONG = 'with a name far too long to be shown whole in the narrow column of a table';

/**
 * Builds the table's columns, which carry widths, unlike those of the cards. Only row 2 gets the
 * overlong text, so at least three rows are needed to see it cut. The count column shows the index
 * times 7, so row 2 reads 14. "letters" puts four sub-columns of checkboxes under one title,
 * labelled for example "S 0". Of the three action cells only "view" has an onTap; the other two
 * show how button types look without one.
 */
function tableColumns(n: number, log: Log): ColumnModel[] {
  return [
    new ColumnModel({ title: 'privilege', width: 160, cells: [cells(n, (i) => new ColumnCellModel({ type: 'TEXT', value: i === 2 ? `Screen ${i} ${LONG}` : `Screen ${i}` }))] }),
    new ColumnModel({ title: 'count', width: 80, numeric: true, cells: [cells(n, (i) => new ColumnCellModel({ type: 'TEXT', value: String(i * 7) }))] }),
    new ColumnModel({ title: 'state', width: 100, cells: [cells(n, (i) => new ColumnCellModel({ type: 'TEXT', value: i % 2 ? 'reject' : 'ok', colorType: i % 2 ? 'RED' : 'NORMAL' }))] }),
    new ColumnModel({ title: 'photo', width: 70, cells: [cells(n, (i) => new ColumnCellModel({ type: 'IMAGE', value: `demo/users/${(i % 2) + 1}.png` }))] }),
    new ColumnModel({
      title: 'letters',
      width: 200,
      cells: ['S', 'A', 'U', 'D'].map((letter) => cells(n, (i) => new ColumnCellModel({ type: 'CUSTOM', view: <Checkbox size="small" slotProps={{ input: { 'aria-label': `${letter} ${i}` } }} /> }))),
    }),
    new ColumnModel({
      title: 'actions',
      width: 220,
      cells: [
        cells(n, (i) => new ColumnCellModel({ type: 'BUTTON', value: 'view', colorType: 'BLUE', onTap: () => log(`table view ${i}`) })),
        cells(n, () => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: 'edit', icon: <Edit /> })),
        cells(n, () => new ColumnCellModel({ type: 'ENTERY_BUTTON', value: 'as text', colorType: 'GREEN' })),
      ],
    }),
  ];
}

function Cards() {
  const [count, setCount] = useState(3);
  const [tableCount, setTableCount] = useState(3);
  const [last, setLast] = useState('');
  // Memoized because every tap changes `last` and draws this component again. Without it, each tap
  // at 10000 cards would create 130,000 cell models anew, 13 for each row. setLast keeps its
  // identity between renders, so it need not be a dependency.
  const cardsCols = useMemo(() => cardColumns(count, setLast), [count]);
  const tableCols = useMemo(() => tableColumns(tableCount, setLast), [tableCount]);
  // A table without rows: the first column is spelled out with one empty sub-column, and slice(1)
  // drops the generated "privilege" column so that it does not appear twice. The other five
  // columns come from tableColumns(0), where each sub-column is empty as well.
  const emptyFirst = useMemo(() => [new ColumnModel({ title: 'privilege', width: 160, cells: [[]] }), ...tableColumns(0, setLast).slice(1)], []);
  // The boxes have fixed heights so that each layout has to fit its rows into a bounded area; at
  // 10000 rows the content is far taller than its box.
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {[0, 3, 10000].map((n) => (
          <Button key={n} onClick={() => setCount(n)}>{`${n} cards`}</Button>
        ))}
        {[3, 10000].map((n) => (
          <Button key={`t${n}`} onClick={() => setTableCount(n)}>{`${n} rows`}</Button>
        ))}
      </Stack>
      <Typography data-testid="last-action">{last}</Typography>
      <Box sx={{ height: 420, border: 1, borderColor: 'divider' }} data-testid="cards-box">
        <CardsLayout columns={cardsCols} onRowTap={(i) => setLast(`row ${i}`)} />
      </Box>
      <Box sx={{ height: 360, maxWidth: '100%', border: 1, borderColor: 'divider' }} data-testid="table-box">
        <TableLayout columns={tableCols} />
      </Box>
      <Box sx={{ height: 200, border: 1, borderColor: 'divider' }} data-testid="empty-table-box">
        <TableLayout columns={emptyFirst} />
      </Box>
    </Stack>
  );
}

const section: TestSection = { id: 'cards', title: 'Cards and table layouts', Component: Cards };
export default section;
