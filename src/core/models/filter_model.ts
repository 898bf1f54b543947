import { defineEnum, type MemberOf } from './enumeration';
import { textFormOf } from '../../functions';
import { tr } from '../platform/i18n';

/** The kinds of filter control: a date-range button, a menu of choices. */
export const FilterType = defineEnum('FilterType', ['DATE', 'LIST']);
export type FilterType = MemberOf<typeof FilterType>;

export interface FilterOptions<T> {
  titles?: string[];
  value?: T;
  values?: T[];
}

/** A filter of any value type, as the list frame takes them side by side. */
// The frame hands each filter back only values of its own list, so the value type can be left open here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFilter = FilterModel<any>;

/** One filter of a list screen. The screen changes `value` in its callback and draws the frame again. */
export class FilterModel<T = unknown> {
  /** LIST: called with the chosen value; DATE: called with no value, and the screen opens its range picker. */
  onChanged: (value: T | undefined) => void;
  /** Already translated. */
  title: string;
  type: FilterType;
  /** The shown text of each choice, index for index with `values`. */
  titles?: string[];
  values?: T[];
  value?: T;

  constructor(onChanged: (value: T | undefined) => void, title: string, type: FilterType, { titles, value, values }: FilterOptions<T> = {}) {
    this.onChanged = onChanged;
    this.title = title;
    this.type = type;
    this.values = values;
    this.value = value;
    // Without titles a choice shows the translation of its value's text form.
    this.titles = titles ?? (type === FilterType.LIST ? values?.map((v) => tr(textFormOf(v))) : undefined);
  }
}
