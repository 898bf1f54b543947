import { FilterModel, FilterType } from '../models/filter_model';
import { tr } from '../platform/i18n';
import { selectFromToDate } from '../utils/date_picker';

/** What a list with a date range keeps: the two ends and how to set them. */
export interface DateRangeHolder {
  fromDate: Date;
  toDate: Date;
  setRange(from: Date, to: Date): void;
}

/**
 * The "date" filter of a list screen: the range picker opens on the current ends, a chosen range
 * replaces them, and the list is loaded again (also when the picker was dismissed).
 */
export function dateRangeFilter(holder: DateRangeHolder, reload: () => unknown): FilterModel<unknown> {
  return new FilterModel<unknown>(
    async () => {
      const range = await selectFromToDate(holder.fromDate, holder.toDate);
      if (range) holder.setRange(range[0], range[1]);
      await reload();
    },
    tr('date'),
    FilterType.DATE,
  );
}
