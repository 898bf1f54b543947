// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import Star from '@mui/icons-material/Star';
import { FilterModel, FilterType } from '../../core/models/filter_model';
import type { StatisticModel } from '../../core/models/statistic_model';
import { deleteAll } from '../../core/platform/registry';
import { TextFieldController } from '../../core/platform/text_field';
import { StaticValue, visitUser } from '../../statics_values';
import { renderPage, setScreenWidth, startAdministrator } from '../../testing/admin_host';
import { DefaultLayout, headerHeight, type DefaultLayoutProps } from './default_layout';

/**
 * The fixed count of 3 is what the tile's accessible name ends with, as in "canceled: 3" below.
 */
const stat = (title: string, extra: Partial<StatisticModel> = {}): StatisticModel => ({ title, count: 3, color: '#009688', ...extra });
const button = (title: string) => ({ title, onTap: vi.fn(), color: '#000', textColor: '#fff' });

/**
 * Renders the layout with empty lists and the header shown unless a test says otherwise. The given
 * props are spread last and so win over the defaults; the merged props are returned.
 */
function show(props: Partial<DefaultLayoutProps> = {}) {
  const all: DefaultLayoutProps = {
    searchController: new TextFieldController(''),
    onResetFilters: vi.fn(),
    onSearch: vi.fn(),
    filters: [],
    buttons: [],
    statistics: [],
    columns: [],
    searchHint: 'searchFor user',
    searchWidth: 350,
    showHeader: true,
    ...props,
  };
  renderPage(() => <DefaultLayout {...all} />);
  return all;
}

/**
 * A function and not a stored element, so each call finds the header of the page rendered at that
 * time.
 */
const header = () => screen.getByTestId('list-header');

beforeEach(() => {
  // The width is set before anything renders; 1280 stands for the wide layout and 390, further
  // down, for the narrow one.
  setScreenWidth(1280);
  startAdministrator();
});
afterEach(() => {
  // The page is unmounted first, so no mounted component is left while the registry is emptied.
  // The user is static state shared by the tests and has to be put back by hand.
  cleanup();
  deleteAll();
  StaticValue.userData = visitUser;
});

describe('the list frame\'s header', () => {
  // Read as sums: 100 is the base, the shown header adds 30, tiles add 100 and buttons 60 more, so
  // 100 + 30 + 100 + 60 = 290. With the header hidden, tiles and buttons add nothing and the
  // height stays 100.
  it.each([
    // tiles, buttons, header shown → expanded height
    [true, true, true, 290],
    [true, false, true, 230],
    [false, false, true, 130],
    [false, false, false, 100],
    [true, true, false, 100],
  ])('tiles %s, buttons %s, header %s: %s high', (tiles, buttons, showHeader, height) => {
    show({ statistics: tiles ? [stat('all')] : [], buttons: buttons ? [button('add')] : [], showHeader });
    // Data attributes are strings, hence the conversion before comparing.
    expect(Number(header().dataset.expandedHeight)).toBe(height);
    // headerHeight is given what is really displayed, so tiles and buttons are passed as false
    // when the header is hidden; the last row becomes three times false.
    expect(headerHeight(tiles && showHeader, buttons && showHeader, showHeader)).toBe(height);
  });

  it('a picker shows only the search box, but still the bottom bar of marked tiles', () => {
    // Only the first tile is marked with inBottomBar, so the bar must hold exactly one button
    // although two tiles are given.
    show({ showHeader: false, statistics: [stat('ALL', { inBottomBar: true, icon: <Star /> }), stat('canceled')], buttons: [button('add')], filters: [new FilterModel(vi.fn(), 'state', FilterType.DATE)] });
    expect(screen.queryByTestId('statistics-row')).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.getByLabelText('searchFor user')).toBeTruthy();
    expect(within(screen.getByTestId('statistics-bottom-bar')).getAllByRole('button')).toHaveLength(1);
  });

  it('wide: the buttons stand in the lower part and the search box beside the filter bar; narrow: both below, buttons first, and no reset', () => {
    const filters = [new FilterModel(vi.fn(), 'date', FilterType.DATE)];
    show({ filters, buttons: [button('add')] });
    const lower = screen.getByTestId('list-header-lower');
    expect(within(lower).getByText('add')).toBeTruthy();
    expect(within(lower).queryByLabelText('searchFor user')).toBeNull();
    expect(screen.getByText('reseatFilters')).toBeTruthy();
    // The wide page must go before the narrow one is rendered: with both in the document, lookups
    // such as getByTestId would find two matches and throw.
    cleanup();
    setScreenWidth(390);
    show({ filters, buttons: [button('add')] });
    const narrowLower = screen.getByTestId('list-header-lower');
    const [bar, search] = [within(narrowLower).getByText('add'), within(narrowLower).getByLabelText('searchFor user')];
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the search box
    // comes after the button in the document.
    expect(bar.compareDocumentPosition(search) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('reseatFilters')).toBeNull();
    expect(screen.getByTestId('filter-chips')).toBeTruthy();
  });
});

describe('the filters', () => {
  it('the reset runs the reset callback and only then the search', async () => {
    const order: string[] = [];
    // Does nothing until the reset callback has run and replaced it with the function that ends
    // the reset.
    let release = () => {};
    // The reset stays pending until release is called, which notes 'reset' and only then resolves
    // the promise.
    const onResetFilters = vi.fn(() => new Promise<void>((r) => (release = () => (order.push('reset'), r()))));
    const onSearch = vi.fn(() => void order.push('search'));
    show({ filters: [new FilterModel(vi.fn(), 'date', FilterType.DATE)], onResetFilters, onSearch });
    fireEvent.click(screen.getByText('reseatFilters'));
    // Lets pending promise callbacks run, so a search that did not wait for the reset would
    // already have been called by the next line.
    await act(async () => {});
    expect(onSearch).not.toHaveBeenCalled();
    await act(async () => release());
    expect(order).toEqual(['reset', 'search']);
  });

  it('a list without titles shows each value translated, marks the current one and hands back the chosen one', async () => {
    const onChanged = vi.fn();
    show({ filters: [new FilterModel(onChanged, 'connectionState', FilterType.LIST, { values: ['ALL', 'connected', 'unconnected'], value: 'connected' })] });
    fireEvent.click(screen.getByText('connectionState'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['ALL', 'connected', 'unconnected']);
    // The current value is 'connected', the second of three, so only the middle item carries the
    // check mark.
    expect(items.map((i) => within(i).queryByTestId('filter-check') !== null)).toEqual([false, true, false]);
    fireEvent.click(items[2]);
    expect(onChanged).toHaveBeenCalledWith('unconnected');
  });

  it('a date filter hands back no value, so the screen opens its range picker', () => {
    const onChanged = vi.fn();
    show({ filters: [new FilterModel(onChanged, 'date', FilterType.DATE)] });
    // One click on the filter is enough: no menu item is chosen, and the callback gets undefined.
    fireEvent.click(screen.getByText('date'));
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });
});

describe('tiles and cards', () => {
  it.each([
    ['a vector icon before a plain one', { svgAsset: 'assets/svg/people.svg', icon: <Star data-testid="plain" /> }, 'assets/svg/people.svg'],
    ['nothing when none is given', {}, null],
  ])('the icon box shows %s', (_what, extra, path) => {
    show({ statistics: [stat('users', extra)] });
    const box = screen.getByTestId('statistic-icon');
    // With no icon the query finds nothing and the chain gives undefined; the fallback turns that
    // into the null the last case expects.
    expect(box.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(path);
    // In the first case both icons are given, so this shows that the plain one is left out and not
    // drawn beside the vector one.
    expect(within(box).queryByTestId('plain')).toBeNull();
  });

  it('a tile runs its tap; a bottom-bar item runs the tap of the i-th marked tile', () => {
    const taps = [vi.fn(), vi.fn(), vi.fn()];
    // The marked tiles stand at 0 and 2 of the list, so the bar's second button belongs to
    // taps[2]. Using the bar's own position as an index into the full list would run taps[1]
    // instead.
    show({
      statistics: [stat('ALL', { inBottomBar: true, onTap: taps[0] }), stat('canceled', { onTap: taps[1] }), stat('PENDING', { inBottomBar: true, onTap: taps[2] })],
      selectedStatisticIndex: 0,
    });
    fireEvent.click(screen.getByRole('button', { name: 'canceled: 3' }));
    expect(taps[1]).toHaveBeenCalledOnce();
    fireEvent.click(within(screen.getByTestId('statistics-bottom-bar')).getAllByRole('button')[1]);
    expect(taps[2]).toHaveBeenCalledOnce();
  });
});
