// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import type { DropdownButtonModel } from '../models/dropdown_button_model';
import { DropdownButtonWidget, PopupMenuWidget } from './dropdown_button';

// Unmounts what the test rendered; a combobox left in the document would make the next `getByRole`
// find two and throw.
afterEach(cleanup);

/** A record compared by id, as the app's records are. */
class City {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  /**
   * The name is left out, so City(2, 'Erbil (read again)') equals the listed City(2, 'Erbil').
   */
  equals(other: unknown): boolean {
    return other instanceof City && other.id === this.id;
  }
}

const cities: DropdownButtonModel<City>[] = [
  { title: 'Baghdad', value: new City(1, 'Baghdad') },
  { title: 'Erbil', value: new City(2, 'Erbil') },
];

/**
 * The given props are spread last, so they replace the defaults, even with an explicit
 * `undefined`.
 */
function show(props: Partial<Parameters<typeof DropdownButtonWidget<City>>[0]> = {}) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <DropdownButtonWidget<City> title="city" items={cities} onChanged={vi.fn()} {...props} />
    </ThemeProvider>,
  );
}

describe('the drop-down', () => {
  it('shows the choice whose value equals the current one, also a separately read record', () => {
    show({ value: new City(2, 'Erbil (read again)') });
    // The box draws the title of the matching item, not the name of the record passed in, so
    // "(read again)" must not appear.
    expect(screen.getByRole('combobox').textContent).toBe('Erbil');
    expect(screen.getByText('city :')).toBeTruthy();
  });

  it('shows an empty box for a value no choice carries', () => {
    // No item has id 9, so no index is found and the select gets an empty string as its value.
    show({ value: new City(9, 'Basra') });
    // MUI keeps a zero-width space in an empty box.
    expect(screen.getByRole('combobox').textContent?.replace(/\u200b/g, '')).toBe('');
  });

  it('has no label with an empty title', () => {
    const { container } = show({ title: '' });
    // The label is built as the title plus " :", so a missing " :" shows that no bare colon is
    // drawn for an empty title.
    expect(container.textContent?.includes(' :')).toBe(false);
  });

  it('calls the tap action, then gives the chosen record', () => {
    const order: string[] = [];
    const onTap = vi.fn(() => order.push('tap'));
    const onChanged = vi.fn((c?: City) => order.push(`changed ${c?.id}`));
    show({ onTap, onChanged });
    // The MUI select opens on mouse down, not on click, and opening it is what runs `onTap`.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // The list is drawn in a portal outside the rendered container, so it is looked up through
    // `screen`.
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Erbil'));
    expect(order).toEqual(['tap', 'changed 2']);
    // The menu entries carry only the item's index as text, here "1", which is turned back into
    // the item; so the caller gets the very object from `items`, not a copy.
    expect(onChanged.mock.calls[0][0]).toBe(cities[1].value);
  });

  it('cannot be opened without a change action', () => {
    // Passing `undefined` here removes the default mock, which disables the select.
    show({ onChanged: undefined, value: cities[0].value });
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('the popup menu', () => {
  const languages: DropdownButtonModel<string>[] = [
    { title: 'العربية', image: 'assets/flags/ar.png', value: 'ar' },
    { title: 'English', value: 'en' },
  ];

  it('shows the current choice, lists every choice and gives the chosen value', () => {
    const onSelected = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <PopupMenuWidget textColor="#FFC529" onSelected={onSelected} padding="10px 15px" value="ar" items={languages} />
      </ThemeProvider>,
    );
    const face = screen.getByRole('button');
    expect(face.textContent).toBe('العربية');
    // The icon is drawn because the current item, "ar", has an image; "en" has none and would show
    // only its title.
    expect(face.querySelector('svg')).not.toBeNull();
    fireEvent.click(face);
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    // The flag picture adds no text, so each entry reads as its title alone.
    expect(entries.map((e) => e.textContent)).toEqual(['العربية', 'English']);
    expect(entries[0].classList.contains('Mui-selected')).toBe(true);
    fireEvent.click(entries[1]);
    expect(onSelected).toHaveBeenCalledWith('en');
  });
});
