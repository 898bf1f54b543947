import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import { tr } from '../../../../core/platform/i18n';
import { selectFromToDate } from '../../../../core/utils/date_picker';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { RefreshIndicator } from '../../../../core/widgets/refresh_indicator';
import { ShimmerWidget, ShimmerWidgetShap, ShimmerWidgetType } from '../../../../core/widgets/shimmer_widget';
import type { OrderState } from '../../../../models/orders/order_state';
import type { GeneralController } from '../../../general/controllers/general_controller';

/** The "date" filter of the phone's order lists: a chosen range replaces the app-wide one, and the list loads again either way. */
export function orderDateFilter(general: GeneralController, reload: () => Promise<unknown>): FilterModel<undefined> {
  return new FilterModel<undefined>(
    async () => {
      const range = await selectFromToDate(general.fromDate, general.toDate);
      if (range) runInAction(() => ([general.fromDate, general.toDate] = range));
      await reload();
    },
    tr('date'),
    FilterType.DATE,
  );
}

/** A state button of the phone's order lists: the chosen one filled with the primary colour; a press chooses its state. */
export function orderStateButton(general: GeneralController, primaryColor: string, state: OrderState): ButtonModel {
  const on = state === general.selectedOrderState;
  return {
    title: tr(state),
    onTap: () => runInAction(() => (general.selectedOrderState = state)),
    color: on ? primaryColor : '#FFFFFF',
    textColor: on ? '#FFFFFF' : primaryColor,
  };
}

/** The cards of a phone order list, which a pull reloads: placeholders while the list first loads, a line when nothing is shown. */
export function OrderCards({
  loading,
  count,
  rowLimit = null,
  onRefresh,
  testId,
  children,
}: {
  loading: boolean;
  count: number;
  /** The server's bound when the list stopped at it: a line after the cards says so. */
  rowLimit?: number | null;
  onRefresh: () => Promise<unknown>;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <RefreshIndicator onRefresh={onRefresh} testId={testId}>
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {loading ? (
          <ShimmerWidget layout={ShimmerWidgetType.COLUMN} shape={ShimmerWidgetShap.ORDER} count={5} />
        ) : count > 0 ? (
          children
        ) : (
          <Box data-testid="no-orders" sx={{ textAlign: 'center', color: theme.app.primaryColor, fontWeight: 'bold', py: 6 }}>
            {tr('thereIsNoOrders')}
          </Box>
        )}
        {loading ? null : <ListBoundLine limit={rowLimit} />}
      </Box>
    </RefreshIndicator>
  );
}
