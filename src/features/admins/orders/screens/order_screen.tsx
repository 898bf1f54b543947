/*
 * Turns the shared controller's orders into the administration table. Each render reads the loaded
 * orders, derives the visible rows from the state filter, and builds plain tile, filter, button
 * and column models that DefaultLayout receives. Cells are stored by column: each cell list is
 * mapped from the same rows array, so position n is the same order throughout. Tiles and the state
 * filter write one shared orderStateFilter and start no fetch themselves, while choosing a service
 * does. Row buttons and bulk buttons both end in runStateMove.
 */
import { useState, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Autorenew from '@mui/icons-material/Autorenew';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import ListAlt from '@mui/icons-material/ListAlt';
import Person from '@mui/icons-material/Person';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Visibility from '@mui/icons-material/Visibility';
import { useTheme } from '@mui/material/styles';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType, type AnyFilter } from '../../../../core/models/filter_model';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { find } from '../../../../core/platform/registry';
import { CellCheckbox } from '../../../../core/widgets/column_cells';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { UserTypes, type UserModel } from '../../../../models/users/user_model';
import { GeneralController } from '../../../general/controllers/general_controller';
import { OpenAddressPage } from '../../../map/map_pages';
import { orderDateText } from '../../../user/order/controllers/order_figures';
import { bulkMoves, canAssignDelivery, DetailsType, runStateMove, tableRowMoves, type StateMove } from '../../../user/order/controllers/order_moves';
import { OrderDetailsPage, ProductsListPage } from '../../../user/order/screens/order_pages';
import { AddUpdateLayout } from '../../add_update_layout';
import { DefaultLayout } from '../../default_layout';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { UserScreen } from '../../user/screens/user_screen';
import { ORDER_TILES, STATE_FILTER_VALUES, tableRows, tileCount } from '../controllers/order_table';

const RED = '#E10000';
/**
 * Keyed by a move's control name, which also serves as the translation key of its button. A
 * control without an entry takes the theme's primary colour.
 */
const BULK_COLOURS: Record<string, string> = { INPROGRESS: '#009688', PROGRESSED: '#03A9F4', cancel: RED };
/**
 * Looked up by a tile's title from ORDER_TILES, so a new title needs an entry here to get an icon.
 */
const TILE_ICONS: Record<string, ReactNode> = {
  ALL: <ListAlt />,
  PENDING: <HourglassEmpty />,
  INPROGRESS: <Autorenew />,
  PROGRESSED: <TaskAlt />,
  canceled: <CancelOutlined />,
};

export interface OrderScreenProps {
  /** The letters of the menu entry: "S" shows the rows, "C" adds the assignment and widens the bulk buttons. */
  permissions: string;
  /** The width the column widths derive from. */
  width: number;
}

/** The delivery staff as a picker; a picked person carries the order. */
async function assignDelivery(controller: GeneralController, order: OrderModel): Promise<void> {
  // The staff table is given more width than the content area: a contentWidth of 1500 yields 1500
  // + 100 * 3.5 = 1850.
  const w = controller.contentWidth;
  const picked = await openDialogOrBottomSheet<UserModel>(
    <AddUpdateLayout showSaveButton={false} width={Infinity}>
      <Box data-testid="delivery-picker" sx={{ bgcolor: (t) => t.app.scaffoldBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <UserScreen userType={UserTypes.DELIVERY} keyLabel="Delivery" width={w + (w / 15) * 3.5} searchWidth={350} isFullScreen={false} permissions="S" />
      </Box>
    </AddUpdateLayout>,
  );
  // Only an object with a positive userId counts as a pick, so a dialog that ends with nothing, or
  // a user without an id, leaves the order alone. The request is not awaited, so this function
  // ends before the assignment does.
  if (picked && typeof picked === 'object' && (picked.userId ?? 0) > 0) void controller.takeLeaveOrderForDelivery(order, picked.userId ?? 0);
}

/**
 * Loads the order's data first and navigates afterwards, so a rejected load opens no page.
 */
async function viewOrder(controller: GeneralController, order: OrderModel): Promise<void> {
  await controller.getOrderData(order);
  // Searched after the await because the shared list may have changed meanwhile. Only the id comes
  // from the listed entry; the page still gets the order object the caller passed. The id falls
  // back to that order's own, then to 0.
  const listed = controller.orders.find((o) => o.orderId === order.orderId);
  await controller.swepToPage(<OrderDetailsPage orderId={listed?.orderId ?? order.orderId ?? 0} order={order} detailsType={DetailsType.ADMIN_DETAILS} />);
}

/** The selection box of a row. */
const SelectBox = observer(function SelectBox({ controller, order }: { controller: GeneralController; order: OrderModel }) {
  // Orders without an id all count as 0 and therefore share one selection entry.
  const id = order.orderId ?? 0;
  const checked = controller.selectedOrderIds.includes(id);
  return (
    <CellCheckbox
      checked={checked}
      data-testid="order-select"
      data-order-id={id}
      onChange={(on) =>
        runInAction(() => {
          // Assigns a new array on both paths. Ticking first drops the id and then appends it, so
          // it cannot be listed twice: ticking 4 in [4, 7] gives [7, 4], and unticking 7 in [4, 7]
          // gives [4].
          controller.selectedOrderIds = on ? [...controller.selectedOrderIds.filter((x) => x !== id), id] : controller.selectedOrderIds.filter((x) => x !== id);
        })
      }
      label={`${tr('select')} #${id}`}
    />
  );
});

/**
 * The administration's order table: the provider's orders of a date range with their tiles,
 * filters and search, the bulk state buttons over the ticked rows, and one card per order with its
 * state buttons, its map, details and products, and (with "C") the delivery assignment. It shows
 * and changes the app-wide order list, which socket events change too.
 */
export const OrderScreen = observer(function OrderScreen({ permissions, width }: OrderScreenProps) {
  const theme = useTheme();
  // The initialiser function keeps the lookup to mounting; later renders reuse the same
  // controller.
  const [controller] = useState(() => find(GeneralController));
  const orders = controller.orders;
  // Derived on every render rather than kept in state, so the rows cannot fall out of step with
  // the list or the filter. The tile counts below take the unfiltered orders, so choosing one tile
  // does not alter the numbers on the others.
  const rows = tableRows(orders, controller.orderStateFilter);
  // A tenth of the width is the unit of the column factors. At a width of 1200 the unit is 120:
  // the selection column gets 60 and the order number 300. The factors add up to 13 units, so the
  // declared columns come to 1560 and exceed the width.
  const w = width / 10;
  const search = () => controller.fetchAllOrders(true);
  // Shared by both kinds of button: an id names one order, and null means that no single order was
  // named.
  const move = (m: StateMove, orderId: number | null) => runStateMove(controller, m, orderId, { primaryColor: theme.app.primaryColor });

  const statistics: StatisticModel[] = ORDER_TILES.map((t) => ({
    title: tr(t.title),
    count: tileCount(t, orders),
    color: t.color ?? theme.app.primaryColor,
    icon: TILE_ICONS[t.title],
    inBottomBar: t.inBottomBar,
    onTap: () =>
      runInAction(() => {
        controller.orderStateFilter = t.filter;
        // Compared with undefined because 0 is a valid tab index. A tile without a tab still
        // changes the filter but leaves the highlighted tile as it was.
        if (t.tab !== undefined) controller.orderTabIndex = t.tab;
      }),
  }));

  const filters: AnyFilter[] = [
    dateRangeFilter(
      {
        fromDate: controller.fromDate,
        toDate: controller.toDate,
        // Both ends are set in one action, so no observer renders a new start beside an old end.
        setRange: (from, to) =>
          runInAction(() => {
            controller.fromDate = from;
            controller.toDate = to;
          }),
      },
      search,
    ),
    new FilterModel<string>((v) => runInAction(() => (controller.orderStateFilter = v ?? 'ALL')), tr('orderState'), FilterType.LIST, {
      values: [...STATE_FILTER_VALUES],
      value: controller.orderStateFilter,
    }),
  ];
  // With fewer than two services there is nothing to choose between, so the filter is left out.
  if (controller.services.length > 1) {
    // Titles and values pair up by position, with ALL first in both. Ids become strings because
    // the model is typed for strings: service 7 has the value "7".
    filters.push(
      new FilterModel<string>(
        (v) => {
          // The choice is stored before the search starts, so the fetch finds the new value in the
          // controller. A cleared filter becomes ALL.
          runInAction(() => (controller.serviceFilter = v ?? 'ALL'));
          void search();
        },
        tr('service'),
        FilterType.LIST,
        {
          titles: [tr('ALL'), ...controller.services.map((s) => s.serviceName.getTitle ?? '')],
          values: ['ALL', ...controller.services.map((s) => String(s.serviceId ?? 0))],
          value: controller.serviceFilter,
        },
      ),
    );
  }

  // Recomputed from the ticked ids and the permissions on each render, so ticking a row can change
  // which buttons are offered.
  const buttons: ButtonModel[] = bulkMoves(orders, controller.selectedOrderIds, permissions).map((m) => ({
    title: tr(m.control),
    color: BULK_COLOURS[m.control] ?? theme.app.primaryColor,
    textColor: '#FFFFFF',
    onTap: () => void move(m, null),
  }));

  const columns: ColumnModel[] = [];
  // Without "S" the column list stays empty, while tiles, filters and bulk buttons are still
  // handed to the layout.
  if (permissions.includes('S')) {
    const text = (value: string) => new ColumnCellModel({ type: 'TEXT', value });
    // The outer cells array has one inner array per item that a row shows in the column, and each
    // inner array has one cell per order. Text columns hold one item; the process columns below
    // hold two to four.
    const textColumn = (title: string, factor: number, value: (o: OrderModel) => string) => new ColumnModel({ title: tr(title), width: w * factor, cells: [rows.map((o) => text(value(o)))] });
    // Looks for a move to the given state among those offered from the order's current state;
    // undefined means there is none.
    const rowMove = (o: OrderModel, state: OrderState) => tableRowMoves(o.orderState).find((m) => m.to === state);
    const moveCell = (state: OrderState, label: string, red = false) =>
      rows.map((o) => {
        const m = rowMove(o, state);
        // The cell is made even when there is no move, just without a handler, which keeps this
        // list as long as rows. A missing id becomes 0 rather than null, because null is what the
        // bulk buttons pass.
        return new ColumnCellModel({ type: 'ENTERY_BUTTON', value: tr(label), colorType: red ? 'RED' : 'NORMAL', onTap: m ? () => move(m, o.orderId ?? 0) : undefined });
      });
    // The onTap argument is called once per order while the columns are built. It must return the
    // handler, or undefined for a button that does nothing, and not perform the action itself.
    const blue = (label: string, icon: ReactNode, onTap: (o: OrderModel) => (() => unknown) | undefined) =>
      rows.map((o) => new ColumnCellModel({ type: 'BUTTON_WITH_ICON', value: tr(label), colorType: 'BLUE', icon, onTap: onTap(o) }));
    // Absent ids and names become empty text. The delivery name also depends on a non-zero userId,
    // so a name alone is not shown. With "C" the delivery button appears in each row, but it gets
    // a handler only where canAssignDelivery agrees.
    columns.push(
      new ColumnModel({ title: tr('select'), width: w * 0.5, cells: [rows.map((o) => new ColumnCellModel({ type: 'CUSTOM_SELECT', view: <SelectBox controller={controller} order={o} /> }))] }),
      textColumn('orderNumber', 2.5, (o) => (o.orderId === undefined ? '' : String(o.orderId))),
      textColumn('customerName', 1, (o) => o.user?.userName?.getTitle ?? ''),
      textColumn('branch', 1, (o) => o.place?.serviceplaceName?.getTitle ?? ''),
      textColumn('delivery', 1, (o) => ((o.userDelivery?.userId ?? 0) !== 0 ? (o.userDelivery.userName?.getTitle ?? '') : '')),
      textColumn('notes', 2.5, (o) => o.userNote.text),
      textColumn('orderDate', 1, (o) => orderDateText(o.createdDate)),
      textColumn('moneyPaid', 1, (o) => o.orderPrice.text),
      textColumn('state', 0.5, (o) => (o.orderState ? tr(o.orderState) : '')),
      new ColumnModel({
        title: tr('process'),
        width: w,
        cells: [
          moveCell(OrderState.INPROGRESS, 'accept'),
          moveCell(OrderState.PROGRESSED, 'PROGRESSED'),
          moveCell(OrderState.CANCELED_BY_ADMIN, 'reject', true),
          rows.map((o) => new ColumnCellModel({ type: 'ENTERY_BUTTON', value: tr('orderLocation'), onTap: () => navigator.push(() => <OpenAddressPage location={o.latLng} />) })),
        ],
      }),
      new ColumnModel({
        title: tr('process'),
        width: w,
        cells: [
          blue('view', <Visibility />, (o) => () => viewOrder(controller, o)),
          blue('productList', <ShoppingBasketOutlined />, (o) => () => controller.swepToPage(<ProductsListPage order={o} />)),
          ...(permissions.includes('C') ? [blue('delivery', <Person />, (o) => (canAssignDelivery(o, permissions) ? () => assignDelivery(controller, o) : undefined))] : []),
        ],
      }),
    );
  }

  // The data-rows attribute counts the filtered rows, not all loaded orders.
  return (
    <Box data-testid="order-table" data-filter={controller.orderStateFilter} data-rows={rows.length} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DefaultLayout
        searchController={controller.orderSearchController}
        onResetFilters={() => controller.refereshFilters()}
        onSearch={search}
        filters={filters}
        buttons={buttons}
        statistics={statistics}
        columns={columns}
        selectedStatisticIndex={controller.orderTabIndex}
        searchHint={`${tr('searchFor')} ${tr('order')}`}
        searchWidth={350}
        showHeader
        endLine={<ListBoundLine limit={controller.ordersRowLimit} />}
      />
    </Box>
  );
});
