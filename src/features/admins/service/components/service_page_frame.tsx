import type { ReactNode } from 'react';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import HighlightOff from '@mui/icons-material/HighlightOff';
import type { DateTimeValue } from '../../../../core/models/date_time_value';
import type { AnyFilter } from '../../../../core/models/filter_model';
import { tr } from '../../../../core/platform/i18n';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { realText } from '../../../../functions';
import { DefaultLayout } from '../../default_layout';
import type { ServiceController } from '../controllers/service_controller';

/** A date as "yyyy-MM-dd"; a missing one is an empty cell. */
export function dayText(date: DateTimeValue | undefined): string {
  if (!date) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${p(date.month)}-${p(date.day)}`;
}

/** A time of day as "h:mm a" (9:05 AM); a missing one is an empty cell. */
export function clockText(date: DateTimeValue | undefined): string {
  if (!date) return '';
  const hour = date.hour % 12 === 0 ? 12 : date.hour % 12;
  return `${hour}:${String(date.minute).padStart(2, '0')} ${date.hour < 12 ? 'AM' : 'PM'}`;
}

/** A rate with at least one decimal (4 shows as 4.0); a missing one is an empty cell. */
export function rateText(rate: number | undefined): string {
  return rate === undefined || !Number.isFinite(rate) ? '' : realText(rate);
}

export const textCell = (value: string) => new ColumnCellModel({ type: 'TEXT', value });

/** A column of one text per row. */
export function textColumn<T>(title: string, width: number, rows: readonly T[], text: (row: T) => string): ColumnModel {
  return new ColumnModel({ title, width, cells: [rows.map((r) => textCell(text(r)))] });
}

/** The letters a sub-page works with: add with "I", edit with "U", remove with "D". */
export interface PageLetters {
  canAdd: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

export const lettersOf = (permissions: string): PageLetters => ({ canAdd: permissions.includes('I'), canEdit: permissions.includes('U'), canDelete: permissions.includes('D') });

/**
 * The "Operation" column of a sub-page: an edit button (blue) and a remove button (red) per row.
 * A button the letters do not allow has no action and is not drawn.
 */
export function operationColumn<T>(width: number, rows: readonly T[], letters: PageLetters, onEdit: (row: T) => unknown, onDelete: (row: T) => unknown): ColumnModel {
  const button = (title: string, icon: ReactNode, colorType: 'BLUE' | 'RED', onTap?: () => unknown) => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: title, icon, colorType, onTap });
  return new ColumnModel({
    title: tr('Operation'),
    width,
    cells: [
      rows.map((r) => button(tr('edit'), <Edit />, 'BLUE', letters.canEdit ? () => onEdit(r) : undefined)),
      rows.map((r) => button(tr('delete'), <HighlightOff />, 'RED', letters.canDelete ? () => onDelete(r) : undefined)),
    ],
  });
}

/**
 * Asks before a row is removed; on "delete" the removal runs, the dialog closes whatever it answered
 * and the list is loaded again.
 */
export function confirmDelete(what: string, remove: () => Promise<unknown>, reload: () => Promise<unknown>): Promise<void> {
  return deleteMessage2(
    [tr('areYouSureFor'), tr('delete'), what].filter((t) => t !== '').join(' '),
    tr('delete'),
    (dialog) => dialog.close(),
    async (dialog) => {
      await remove();
      dialog.close();
      await reload();
    },
    true,
    tr('confirm'),
  );
}

export interface ServicePageFrameProps {
  controller: ServiceController;
  title?: string;
  /** The translation key of what the page lists, for the search hint. */
  entityKey: string;
  /** The page's load: forced, for its service, with or without the search text. */
  reload: (withSearch: boolean) => Promise<unknown>;
  /** The add button's title key and action; none without the letter "I". */
  add?: { titleKey: string; onTap: () => void };
  filters?: AnyFilter[];
  columns: ColumnModel[];
  showHeader?: boolean;
  onRowTap?: (index: number) => void;
  testId: string;
}

/**
 * The frame of a service's own pages: the list frame with the page's title, its date filter (a
 * dismissed picker reloads too), the search box and the add button.
 */
export function ServicePageFrame({ controller, title, entityKey, reload, add, filters = [], columns, showHeader = true, onRowTap, testId }: ServicePageFrameProps) {
  const buttons = add ? [{ title: tr(add.titleKey), color: '#4880FF', textColor: '#FFFFFF', icon: <Add />, onTap: add.onTap }] : [];
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <DefaultLayout
        title={title}
        searchController={controller.searchController}
        searchHint={`${tr('searchFor')} ${tr(entityKey)}`}
        searchWidth={350}
        onSearch={() => reload(true)}
        onResetFilters={() => controller.refereshFilters()}
        filters={[dateRangeFilter(controller, () => reload(true)), ...filters]}
        buttons={buttons}
        statistics={[]}
        columns={columns}
        showHeader={showHeader}
        onRowTap={onRowTap}
      />
    </div>
  );
}
