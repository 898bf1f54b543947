import type { ReactNode } from 'react';
import { defineEnum, type MemberOf } from '../models/enumeration';
import { errorColor } from '../../theme';

/** The kind of one cell of a record column. */
export const ColumnCellType = defineEnum('ColumnCellType', [
  'TEXT',
  'IMAGE',
  'BUTTON',
  'BUTTON_WITH_ICON',
  'ICON_BUTTON',
  'ENTERY_BUTTON',
  'CUSTOM',
  'CUSTOM_SELECT',
]);
export type ColumnCellType = MemberOf<typeof ColumnCellType>;

/** The colour of a cell's text or icon, by meaning. */
export const ColumnCellColorType = defineEnum('ColumnCellColorType', ['NORMAL', 'BLUE', 'GREEN', 'RED']);
export type ColumnCellColorType = MemberOf<typeof ColumnCellColorType>;

export const cellRed = errorColor;
const materialBlue = '#2196F3';
const materialGreen = '#4CAF50';

/** The cell colour; none for `NORMAL`, which keeps the text style's own colour. */
export function cellColor(type: ColumnCellColorType): string | undefined {
  switch (type) {
    case 'BLUE':
      return materialBlue;
    case 'GREEN':
      return materialGreen;
    case 'RED':
      return cellRed;
    default:
      return undefined;
  }
}

export interface ColumnCellModelInit<T> {
  value?: T;
  type: ColumnCellType;
  colorType?: ColumnCellColorType;
  icon?: ReactNode;
  onTap?: () => unknown;
  view?: ReactNode;
}

/** One cell of a record column: a text, a picture, a button or the screen's own view. */
export class ColumnCellModel<T = unknown> {
  value?: T;
  type: ColumnCellType;
  colorType: ColumnCellColorType;
  icon?: ReactNode;
  onTap?: () => unknown;
  view?: ReactNode;

  constructor({ value, type, colorType = 'NORMAL', icon, onTap, view }: ColumnCellModelInit<T>) {
    this.value = value;
    this.type = type;
    this.colorType = colorType;
    this.icon = icon;
    this.onTap = onTap;
    this.view = view;
  }
}

export interface ColumnModelInit {
  title: string;
  /** Width of the column in the table (the cards ignore it). */
  width?: number;
  /** The table treats the column as numeric (the cards ignore it). */
  numeric?: boolean;
  cells: ColumnCellModel[][];
}

/** A column of ready cells: one inner list per sub-column, one cell per record in each. */
export class ColumnModel {
  title: string;
  width: number;
  numeric: boolean;
  cells: ColumnCellModel[][];

  constructor({ title, width = 150, numeric = false, cells }: ColumnModelInit) {
    this.title = title;
    this.width = width;
    this.numeric = numeric;
    this.cells = cells;
  }
}

export function nonEmptySubColumns(column: ColumnModel): ColumnCellModel[][] {
  return column.cells.filter((sub) => sub.length > 0);
}

/** The kind of the first cell of the first sub-column; none when that sub-column is empty or missing. */
export function columnKind(column: ColumnModel): ColumnCellType | undefined {
  return column.cells[0]?.[0]?.type;
}

/** The number of records: the cells of the first sub-column of the first column. */
export function recordCount(columns: readonly ColumnModel[]): number {
  return columns[0]?.cells[0]?.length ?? 0;
}

const buttonKinds: ReadonlySet<ColumnCellType> = new Set(['BUTTON', 'ENTERY_BUTTON', 'BUTTON_WITH_ICON', 'ICON_BUTTON']);

export interface CardParts {
  /** Pictures and selection views, stacked at the card's start. */
  leading: ColumnModel[];
  /** Labelled text rows, in the middle. */
  texts: ColumnModel[];
  /** Button columns, flowing under the texts. */
  buttons: ColumnModel[];
  /** The first `CUSTOM` column, at the card's end; later ones are not shown. */
  trailing?: ColumnModel;
}

/** Which columns a record card shows where; columns of no kind are left out. */
export function cardParts(columns: readonly ColumnModel[]): CardParts {
  const parts: CardParts = { leading: [], texts: [], buttons: [] };
  for (const column of columns) {
    const kind = columnKind(column);
    if (kind === 'IMAGE' || kind === 'CUSTOM_SELECT') parts.leading.push(column);
    else if (kind === 'TEXT') parts.texts.push(column);
    else if (kind !== undefined && buttonKinds.has(kind)) parts.buttons.push(column);
    else if (kind === 'CUSTOM' && !parts.trailing) parts.trailing = column;
  }
  return parts;
}

/** The cells of one record in each non-empty sub-column of each given column. */
export type RowCells = (ColumnCellModel | undefined)[][];

export function rowCells(subColumns: readonly ColumnCellModel[][][], index: number): RowCells {
  return subColumns.map((subs) => subs.map((sub) => sub[index]));
}

/** The same cell objects in the same places: a row drawn from either looks the same. */
export function sameRowCells(a: RowCells, b: RowCells): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((subs, c) => subs.length === b[c].length && subs.every((cell, s) => cell === b[c][s]));
}
