/*
 * Checks how columns of cells are read as records and sorted into the areas of a card, along with
 * the colours and defaults of single cells. The two helpers below build small columns in memory,
 * and each test passes them straight to the model's functions. Much of it pins down the weight of
 * a column's first sub-column, which decides both its kind and the record count.
 */
import { describe, expect, it } from 'vitest';
import { ColumnCellColorType, ColumnCellModel, ColumnCellType, ColumnModel, cardParts, cellColor, columnKind, recordCount } from './column_model';

const cell = (type: ColumnCellType, value = 'x') => new ColumnCellModel({ type, value });
/**
 * Each further argument is one sub-column, a list with one cell per record; passing none gives a
 * column without sub-columns.
 */
const column = (title: string, ...subs: ColumnCellModel[][]) => new ColumnModel({ title, cells: subs });

describe('cellColor', () => {
  // NORMAL has no colour of its own, which lets the cells fall back to an inherited or theme
  // colour.
  it.each([
    ['NORMAL', undefined],
    ['BLUE', '#2196F3'],
    ['GREEN', '#4CAF50'],
    ['RED', '#E10000'],
  ] as const)('%s gives %s', (type, colour) => {
    expect(cellColor(type)).toBe(colour);
  });

  it('has the text forms of its members', () => {
    expect(ColumnCellColorType.textOf('RED')).toBe('ColumnCellColorType.RED');
    expect(ColumnCellType.textOf('ENTERY_BUTTON')).toBe('ColumnCellType.ENTERY_BUTTON');
  });

  it('a new cell is NORMAL unless told otherwise', () => {
    expect(new ColumnCellModel({ type: 'TEXT' }).colorType).toBe('NORMAL');
  });
});

describe('column kinds and the record count', () => {
  it.each([
    { name: 'the first cell of the first sub-column', col: column('a', [cell('IMAGE')], [cell('TEXT')]), kind: 'IMAGE' },
    { name: 'no kind when the first sub-column is empty', col: column('a', [], [cell('TEXT')]), kind: undefined },
    { name: 'no kind without sub-columns', col: column('a'), kind: undefined },
  ])('$name', ({ col, kind }) => {
    expect(columnKind(col)).toBe(kind);
  });

  // The first column has two cells and the second three, and the answer is 2. An empty first
  // sub-column gives 0 even when a later one holds cells.
  it('counts the cells of the first sub-column of the first column only', () => {
    expect(recordCount([column('a', [cell('TEXT'), cell('TEXT')]), column('b', [cell('TEXT'), cell('TEXT'), cell('TEXT')])])).toBe(2);
    expect(recordCount([column('a', [], [cell('TEXT')])])).toBe(0);
    expect(recordCount([])).toBe(0);
  });
});

describe('cardParts', () => {
  it('sorts columns into the leading area, the texts, the buttons and the first custom column', () => {
    const pic1 = column('pic1', [cell('IMAGE')]);
    const select = column('select', [cell('CUSTOM_SELECT')]);
    const pic2 = column('pic2', [cell('IMAGE')]);
    const name = column('name', [cell('TEXT')]);
    const actions = column('actions', [cell('BUTTON')], [cell('ICON_BUTTON')]);
    const entry = column('entry', [cell('ENTERY_BUTTON')]);
    const withIcon = column('withIcon', [cell('BUTTON_WITH_ICON')]);
    const custom1 = column('custom1', [cell('CUSTOM')]);
    const custom2 = column('custom2', [cell('CUSTOM')]);
    // Its first sub-column is empty, so it has no kind and must appear in none of the areas.
    const none = column('none', [], [cell('TEXT')]);
    const parts = cardParts([pic1, custom1, name, select, actions, none, custom2, pic2, entry, withIcon]);
    // Each area keeps the order of the input, so "select" stays between the two pictures.
    expect(parts.leading.map((c) => c.title)).toEqual(['pic1', 'select', 'pic2']);
    expect(parts.texts.map((c) => c.title)).toEqual(['name']);
    expect(parts.buttons.map((c) => c.title)).toEqual(['actions', 'entry', 'withIcon']);
    // Only one column can trail: "custom1" comes first and takes the place, and "custom2" is in no
    // other area either.
    expect(parts.trailing?.title).toBe('custom1');
  });
});
