import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { readEach, rowLimitReached, rowsIn } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { TextFieldController } from '../../../../core/platform/text_field';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { dayBoundText, tryParseDecimal } from '../../../../functions';
import { OrderPayModel } from '../../../../models/orders/order_pay_model';
import type { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';

/** "TAKE": collecting from delivery staff; "GIVE": paying providers. Also the controller's registry tag. */
export type AccountMode = 'TAKE' | 'GIVE';

/** The commission percentage of a row's service; a text that is not a number counts as 10. */
export function commissionOf(pay: OrderPayModel): number {
  return tryParseDecimal(pay.order?.service?.commission?.text ?? '0') ?? 10;
}

/** The order's price, 0 when it is not a number. */
export const priceOf = (pay: OrderPayModel): number => pay.order?.totlaPrice ?? 0;

/** The platform's share of a row's price. */
export const bonusOf = (pay: OrderPayModel): number => (priceOf(pay) * commissionOf(pay)) / 100;

/** What the provider is owed for a row: the price less the platform's share. */
export const amountDueOf = (pay: OrderPayModel): number => priceOf(pay) - bonusOf(pay);

export interface PayTotals {
  orders: number;
  bonus: number;
  delivery: number;
  /** "#12  #15  ": each order's number after "#", followed by two blanks. */
  ordersText: string;
}

/** The sums the pay sheet shows for the ticked rows. */
export function payTotals(rows: readonly OrderPayModel[]): PayTotals {
  const totals: PayTotals = { orders: 0, bonus: 0, delivery: 0, ordersText: '' };
  for (const pay of rows) {
    totals.orders += priceOf(pay);
    totals.bonus += bonusOf(pay);
    totals.delivery += pay.order?.deliveryPrice ?? 0;
    totals.ordersText += `#${pay.order?.orderId ?? ''}  `;
  }
  return totals;
}

/**
 * The settlements of delivered orders in one mode: the rows of the last load, the filters, and the
 * rows ticked for paying. Registered per mode, under the mode as tag.
 */
export class AccountantController extends ControllerBase {
  readonly userType: UserTypes;
  readonly mode: AccountMode;
  searchController = new TextFieldController('');
  fromDate = new Date(2025, 0, 1);
  toDate = new Date();
  pays: OrderPayModel[] = [];
  /** The server's bound on one list's rows when the list reached it, else null. */
  paysRowLimit: number | null = null;
  selectedPays: OrderPayModel[] = [];
  payedFilter = false;
  deliveryId = 0;
  serviceProviderId = 0;
  private loads = 0;

  constructor(userType: UserTypes, mode: AccountMode) {
    super();
    this.userType = userType;
    this.mode = mode;
    makeObservable(this, {
      fromDate: observableRef,
      toDate: observableRef,
      pays: observableShallow,
      paysRowLimit: observable,
      selectedPays: observableShallow,
      payedFilter: observable,
      deliveryId: observable,
      serviceProviderId: observable,
      shownPays: computed,
      refereshFilters: action,
      setRange: action,
      setPayedFilter: action,
      setDeliveryId: action,
      setServiceProviderId: action,
      toggle: action,
    });
  }

  override onInit(): void {
    this.refereshFilters();
    void this.fetchAllPays();
  }

  /** The range from 2025-01-01 to now; the other filters keep their values. */
  refereshFilters(): void {
    this.fromDate = new Date(2025, 0, 1);
    this.toDate = new Date();
  }

  setRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
  }

  // A filter that hides ticked rows unticks everything: the pay sheet marks only rows the list shows.
  setPayedFilter(payed: boolean): void {
    if (payed !== this.payedFilter) this.selectedPays = [];
    this.payedFilter = payed;
  }

  setDeliveryId(id: number): void {
    if (id !== this.deliveryId) this.selectedPays = [];
    this.deliveryId = id;
  }

  setServiceProviderId(id: number): void {
    if (id !== this.serviceProviderId) this.selectedPays = [];
    this.serviceProviderId = id;
  }

  /** Settled in this controller's mode: collected ("TAKE") or paid ("GIVE"). */
  isSettled(pay: OrderPayModel): boolean {
    return this.mode === 'TAKE' ? pay.orderIsTake : pay.orderIsGive;
  }

  /** The loaded rows the filters let through, in load order. */
  get shownPays(): OrderPayModel[] {
    return this.pays.filter((p) => {
      if (this.isSettled(p) !== this.payedFilter) return false;
      if (this.mode === 'TAKE') return this.deliveryId === 0 || p.order?.userDelivery?.userId === this.deliveryId;
      return this.serviceProviderId === 0 || p.order?.serviceProvider?.serviceProviderId === this.serviceProviderId;
    });
  }

  /** Ticks a row for paying, or unticks it; the ticked rows keep the order they were ticked in. */
  toggle(pay: OrderPayModel): void {
    this.selectedPays = this.selectedPays.includes(pay) ? this.selectedPays.filter((p) => p !== pay) : [...this.selectedPays, pay];
  }

  /**
   * Loads the rows again (and unticks everything). When loads overlap, only the latest one's reply
   * fills the list, so no row shows twice.
   */
  async fetchAllPays(withSearch = false): Promise<void> {
    const load = ++this.loads;
    runInAction(() => {
      this.pays = [];
      this.selectedPays = [];
      this.paysRowLimit = null;
    });
    const user = StaticValue.userData;
    const reply = await CallServerAPI.post(
      'accounting/pays',
      {
        from_date: dayBoundText(this.fromDate),
        to_date: dayBoundText(this.toDate, true),
        type: this.userType,
        current_user_type: user.userType,
        service_provider_id: user.serviceProvider?.serviceProviderId ?? 0,
        search: withSearch ? this.searchController.text : '',
      },
      false,
    );
    if (load !== this.loads) return;
    const pays = readEach(rowsIn(reply, 'pays'), OrderPayModel.fromListMap, 'accounting/pays');
    runInAction(() => {
      this.pays = pays;
      this.paysRowLimit = rowLimitReached(reply);
    });
  }

  private flagKeys() {
    return this.mode === 'TAKE'
      ? { flag: 'ORDP_IS_TAKE', staff: 'USR_TAKE_ID', note: 'ORDP_TAKE_NOTE', date: 'ORDP_TAKE_DATE' }
      : { flag: 'ORDP_IS_GIVE_SRVP', staff: 'USR_GIVE_ID', note: 'ORDP_GIVE_NOTE', date: 'ORDP_GIVE_DATE' };
  }

  private async postMark(items: Record<string, unknown>): Promise<boolean> {
    const reply = await CallServerAPI.post('accounting/mark', { items }, false);
    return reply.saved === true;
  }

  /** Takes a row's mark back; true when the server took it. */
  async undo(pay: OrderPayModel): Promise<boolean> {
    const keys = this.flagKeys();
    return this.postMark({ ORDP_ID: pay.orderPayId ?? 0, [keys.flag]: '0', [keys.staff]: StaticValue.userData.userId });
  }

  unTake(pay: OrderPayModel): Promise<boolean> {
    return this.undo(pay);
  }

  unGive(pay: OrderPayModel): Promise<boolean> {
    return this.undo(pay);
  }

  /**
   * Marks the ticked rows one after the other, in the order they were ticked, then loads the rows
   * again. Markings the server refused are counted and reported in the red bar; gives their number.
   */
  async markAll(note: string): Promise<number> {
    const keys = this.flagKeys();
    let failed = 0;
    for (const pay of [...this.selectedPays]) {
      const saved = await this.postMark({
        ORDP_ID: pay.orderPayId ?? 0,
        [keys.flag]: '1',
        ORD_ID: pay.order?.orderId ?? 0,
        [keys.staff]: StaticValue.userData.userId,
        [keys.note]: note,
        [keys.date]: DateTimeValue.now().toString(),
      });
      if (!saved) failed++;
    }
    await this.fetchAllPays();
    if (failed > 0) void snakbarDialog(`${tr('someOrdersNotMarked')} ${failed}`, 10, tr('errorTitle'));
    return failed;
  }

  takeAll(note: string): Promise<number> {
    return this.markAll(note);
  }

  giveAll(note: string): Promise<number> {
    return this.markAll(note);
  }
}
