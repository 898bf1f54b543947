/*
 * Turns the lists held by an accountant controller into the filters, statistics, buttons and
 * columns of the shared admin layout. The mode chooses the controller, the person filter, some of
 * the columns and the call that undoes a settlement. Counts and filter choices come from all
 * loaded pays, while table rows and the delivery total come from the shown ones. The component is
 * a MobX observer, so it redraws when observable values it reads from the controller change; it
 * keeps no copy of the lists itself.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import Add from '@mui/icons-material/Add';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Block from '@mui/icons-material/Block';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import type { ButtonModel } from '../../../../core/models/button_model';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { tr } from '../../../../core/platform/i18n';
import { find, put, tryFind } from '../../../../core/platform/registry';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { circleIcon } from '../../../../core/widgets/circle_icon';
import { CellCheckbox } from '../../../../core/widgets/column_cells';
import { ColumnCellModel, ColumnModel } from '../../../../core/widgets/column_model';
import { dateRangeFilter } from '../../../../core/widgets/date_range_filter';
import { oneDecimalMoneyText, realText } from '../../../../functions';
import { openDialogOrBottomSheet } from '../../../../helper/open_dialog_bottom_sheet';
import type { OrderPayModel } from '../../../../models/orders/order_pay_model';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { GeneralController } from '../../../general/controllers/general_controller';
import { ListBoundLine } from '../../../../core/widgets/list_bound_line';
import { DefaultLayout } from '../../default_layout';
import { AddUpdatePay } from '../components/add_update_pay';
import { AccountantController, amountDueOf, bonusOf, commissionOf, priceOf, type AccountMode } from '../controllers/accountant_controller';
import { errorColor, warningColor } from '../../../../theme';

const BLUE = '#2196F3';
const GREEN = '#4CAF50';

export interface AccountantScreenProps {
  /** Sent as the list's "type": ADMIN in the administration, DELIVERY on a delivery person's page. */
  userType: UserTypes;
  mode: AccountMode;
  /** The width the column widths derive from. */
  width: number;
  /** S: the columns; I: the pay button; D: the undo button. */
  permissions: string;
}

/** The controller of a mode: the one registered under its tag, or a new one registered now. */
function accountantOf(userType: UserTypes, mode: AccountMode): AccountantController {
  // The mode doubles as the registry tag, so the two modes have separate controllers, and opening
  // a mode again finds its registered one with the state it holds. The user type is used only when
  // a controller is created.
  return tryFind(AccountantController, mode) ?? put(new AccountantController(userType, mode), { tag: mode });
}

/**
 * Converts to local time before formatting, and forces the English locale so that AM and PM read
 * the same in every app language. A pay without a creation date gives an empty cell.
 */
const dateOf = (pay: OrderPayModel) => {
  const created = pay.order?.createdDate;
  return created ? dayjs(created.toLocal().toDate()).locale('en').format('YYYY-MM-DD hh:mm A') : '';
};

/** Each id once, in order of first appearance, with the name it first came with. */
function choicesOf(pays: readonly OrderPayModel[], pick: (p: OrderPayModel) => { id?: number; name?: string }): { ids: number[]; names: string[] } {
  // Id 0 stands for everyone and leads both lists; it is also what the filter sends when its value
  // is cleared.
  const ids: number[] = [0];
  const names: string[] = [tr('ALL')];
  for (const p of pays) {
    const { id, name } = pick(p);
    // Rows without an id are skipped. Ids 7, 4, 7 give 0, 7, 4; both lists must grow together,
    // because the filter pairs values and titles by position.
    if (id === undefined || ids.includes(id)) continue;
    ids.push(id);
    names.push(name ?? String(id));
  }
  return { ids, names };
}

/**
 * The settlements of delivered orders in one mode: collecting from delivery staff ("TAKE") or
 * paying providers ("GIVE"). Open rows carry a tick box; the pay button marks the ticked rows in
 * its sheet; settled rows carry the undo button.
 */
export const AccountantScreen = observer(function AccountantScreen({ userType, mode, width, permissions }: AccountantScreenProps) {
  useState(() => find(GeneralController));
  // Chosen on the first render and then kept, so a caller that switches mode has to mount the
  // screen anew to get the other controller.
  const [controller] = useState(() => accountantOf(userType, mode));
  const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
  const pays = controller.pays;
  const shown = controller.shownPays;
  const selected = controller.selectedPays;
  // One width unit, which each column multiplies by its factor. At a width of 1300 a unit is 100
  // and a factor of 3 gives 300. The factors add up to more than 13, so the table is wider than
  // the given width.
  const w = width / 13;

  const undo = (pay: OrderPayModel) =>
    deleteMessage2(
      tr('deleteTranslationDesc'),
      tr('delete'),
      (dialog) => dialog.close(),
      async (dialog) => {
        const undone = await (mode === 'TAKE' ? controller.unTake(pay) : controller.unGive(pay));
        // Not awaited, so the list reloads at once while the error message is still showing.
        if (!undone) void snakbarDialog(tr('errorOcoredPleaseTryAgain'), 5, tr('errorTitle'));
        // Reloads after a failure too, so the rows come from a fresh fetch either way; the dialog
        // closes only once this has finished.
        await controller.fetchAllPays();
        dialog.close();
      },
      true,
      tr('AreYouSureForCancel'),
    );

  // The state filter compares with true, so a cleared value counts as unpaid rather than as no
  // filter.
  const filters: FilterModel[] = [
    dateRangeFilter(controller, () => controller.fetchAllPays(true)),
    new FilterModel<unknown>((v) => controller.setPayedFilter(v === true), tr('state'), FilterType.LIST, {
      values: [true, false],
      titles: [tr('payed'), tr('unpayed')],
      value: controller.payedFilter,
    }),
  ];
  // Only a super admin can narrow the list to one person: a provider when paying out, a delivery
  // person when collecting. The choices come from the loaded pays, so someone without a loaded pay
  // is not offered.
  if (superAdmin) {
    const choices =
      mode === 'GIVE'
        ? choicesOf(pays, (p) => ({ id: p.order?.serviceProvider?.serviceProviderId, name: p.order?.serviceProvider?.serviceProviderName?.getTitle }))
        : choicesOf(pays, (p) => ({ id: p.order?.userDelivery?.userId, name: p.order?.userDelivery?.userName?.getTitle }));
    filters.push(
      new FilterModel<unknown>(
        (v) => (mode === 'GIVE' ? controller.setServiceProviderId(Number(v ?? 0)) : controller.setDeliveryId(Number(v ?? 0))),
        tr(mode === 'GIVE' ? 'serviceProvider1' : 'delivery'),
        FilterType.LIST,
        { values: choices.ids, titles: choices.names, value: mode === 'GIVE' ? controller.serviceProviderId : controller.deliveryId },
      ),
    );
  }

  // The unpaid count is the remainder, so the two always add up to the orders figure: 10 pays with
  // 4 settled leave 6.
  const settled = pays.filter((p) => controller.isSettled(p)).length;
  const statistics: StatisticModel[] = [
    { title: tr('orders'), count: pays.length, icon: <FormatListBulleted />, color: BLUE },
    { title: tr('payed'), count: settled, icon: <Check />, color: GREEN },
    { title: tr('unpayed'), count: pays.length - settled, icon: <Block />, color: errorColor },
  ];
  if (userType === UserTypes.DELIVERY) {
    // Sums the shown rows, counting a missing price as 0. The fraction is dropped after adding,
    // not per row, so 0.5 and 0.5 give 1.
    const delivery = shown.reduce((sum, p) => sum + (p.order?.deliveryPrice ?? 0), 0);
    statistics.push({ title: `${tr('total1')} ${tr('deliveryPrice')}`, count: Math.trunc(delivery), icon: <AccountBalanceWallet />, color: warningColor });
  }

  const buttons: ButtonModel[] = [];
  // Settled rows have nothing left to pay: the button belongs to the open list only.
  if (permissions.includes('I') && !controller.payedFilter && selected.length > 0) {
    buttons.push({
      title: tr(mode === 'TAKE' ? 'takeAll' : 'giveAll'),
      color: BLUE,
      textColor: '#FFFFFF',
      icon: <Add />,
      // The sheet gets this same controller, and through it the rows ticked here.
      onTap: () => void openDialogOrBottomSheet(<AddUpdatePay mode={mode} controller={controller} />),
    });
  }

  // Stays empty without S, while the filters and statistics are still built.
  const columns: ColumnModel[] = [];
  if (permissions.includes('S')) {
    // Every column maps the same shown list in the same order, which is what keeps the cells of
    // one row side by side. The title is a translation key, not the text itself.
    const column = (title: string, factor: number, cell: (p: OrderPayModel) => ColumnCellModel, numeric = false) =>
      new ColumnModel({ title: tr(title), width: w * factor, numeric, cells: [shown.map(cell)] });
    const text = (value: string) => new ColumnCellModel({ type: 'TEXT', value });
    columns.push(
      column('employeeName', 3, (p) =>
        new ColumnCellModel({
          type: 'CUSTOM_SELECT',
          view: controller.isSettled(p) ? undefined : (
            <CellCheckbox checked={selected.includes(p)} onChange={() => controller.toggle(p)} label={`${tr('selectForPaying')} #${p.order?.orderId ?? ''}`} />
          ),
        }),
      ),
      column('orderNumber', 2, (p) => text(String(p.order?.orderId ?? '')), true),
      column('serviceProviderName', 2, (p) => text(p.order?.serviceProvider?.serviceProviderName?.getTitle ?? '')),
      column('deliveryName', 2, (p) => text(p.order?.userDelivery?.userName?.getTitle ?? '')),
      column('date', 3, (p) => text(dateOf(p))),
    );
    // Pushed between the two groups because its place in the array sets its place in the table;
    // only collecting from delivery staff has this column.
    if (mode === 'TAKE') columns.push(column('deliveryPrice', 3, (p) => text(oneDecimalMoneyText(p.order?.deliveryPrice ?? 0)), true));
    // The first of these joins rate and amount in one cell, such as a 10 percent rate followed by
    // the sum it comes to.
    columns.push(
      column('bonuse', 3, (p) => text(`${realText(commissionOf(p))}% : ${oneDecimalMoneyText(bonusOf(p))}`), true),
      column('amountDue', 3, (p) => text(oneDecimalMoneyText(amountDueOf(p))), true),
      column('total', 3, (p) => text(oneDecimalMoneyText(priceOf(p))), true),
    );
    // Notes appear only in the settled list, taken from the note field of the current mode.
    if (controller.payedFilter) columns.push(column('notes', 3, (p) => text((mode === 'TAKE' ? p.orderTakeNote : p.orderGiveNote).text)));
    // Nested under S, so D alone adds no undo column. Open rows get an empty cell, since they have
    // nothing to undo.
    if (permissions.includes('D')) {
      columns.push(
        column('process', 1, (p) =>
          new ColumnCellModel({
            type: 'CUSTOM',
            view: controller.isSettled(p) ? circleIcon(errorColor, <Cancel sx={{ color: '#FFFFFF' }} />, () => undo(p), `${tr('undoSettlement')} #${p.order?.orderId ?? ''}`) : undefined,
          }),
        ),
      );
    }
  }

  // The key remounts the layout when the mode changes, so state kept inside it does not carry over
  // to the other mode.
  return (
    <DefaultLayout
      key={mode}
      searchController={controller.searchController}
      searchHint={tr('search')}
      searchWidth={350}
      onSearch={() => controller.fetchAllPays(true)}
      onResetFilters={() => controller.refereshFilters()}
      filters={filters}
      buttons={buttons}
      statistics={statistics}
      columns={columns}
      showHeader
      endLine={<ListBoundLine limit={controller.paysRowLimit} />}
    />
  );
});
