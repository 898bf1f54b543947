import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { defineEnum, type MemberOf } from '../../../../core/models/enumeration';
import { readEach, type Row } from '../../../../core/models/read_rules';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { dayBoundText } from '../../../../functions';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';
import { statisticsWatchers } from '../../../general/controllers/listeners';
import { orderFigures, readSummary, serviceFiguresReader, userFigures, type OrderFigures, type ServiceFigures, type UserFigures } from './summary_figures';

/** How both charts group their points. */
export const SelectedBy = defineEnum('SelectedBy', ['DAY', 'MONTH', 'YEAR']);
export type SelectedBy = MemberOf<typeof SelectedBy>;

/** One input of a chart: a local date-time and its number. */
export interface DateAndValue {
  date: Date;
  value: number;
}

/** One point of a chart: its period's label, the period's place from the earliest (0, 1, …) and the sum of its values. */
export interface ChartModel {
  label: string;
  x: number;
  value: number;
}

export const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A chart shows at most this many periods: the earliest ones. */
const MAX_POINTS = 10;

/** Socket announcements often come in bursts (an order and its notification); one summary answers them. */
export const STATISTICS_REFRESH_MS = 400;

function labelOf(date: Date, by: SelectedBy): string {
  const month = months[date.getMonth()];
  if (by === SelectedBy.DAY) return `${date.getDate()} ${month} ${date.getFullYear()}`;
  if (by === SelectedBy.MONTH) return `${month} ${date.getFullYear()}`;
  return String(date.getFullYear());
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/**
 * The dashboard's figures: the date range, the users, orders and services of one summary, and the
 * grouping of both charts. Registered for the rest of the run, so a dashboard opened again shows
 * the last load; a "change_statistics" announcement loads the summary again.
 */
export class ControllerPanelController extends ControllerBase {
  users: UserFigures[] = [];
  orders: OrderFigures[] = [];
  services: ServiceFigures[] = [];
  lateFromDate: Date | undefined = undefined;
  lateToDate: Date | undefined = undefined;
  selectedBy: SelectedBy = SelectedBy.YEAR;
  private summaryRequest = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onStatistics = () => this.scheduleRefresh();

  constructor() {
    super();
    makeObservable(this, {
      users: observableShallow,
      orders: observableShallow,
      services: observableShallow,
      lateFromDate: observableRef,
      lateToDate: observableRef,
      selectedBy: observable,
      refereshFilters: action,
      setRange: action,
      setSelectedBy: action,
      fetchAllEmployees: action,
      fetchAllOrders: action,
      fetchAllServices: action,
    });
  }

  get fromDate(): Date {
    if (!this.lateFromDate) throw new Error('fromDate is read before the start hook set it');
    return this.lateFromDate;
  }

  get toDate(): Date {
    if (!this.lateToDate) throw new Error('toDate is read before the start hook set it');
    return this.lateToDate;
  }

  override onInit(): void {
    this.refereshFilters();
    statisticsWatchers.add(this.onStatistics);
    void this.fetchAll();
  }

  override onClose(): void {
    statisticsWatchers.delete(this.onStatistics);
    clearTimeout(this.refreshTimer);
  }

  /** From 2025-01-01 to now; each call gives both ends new values. */
  refereshFilters(): void {
    this.lateFromDate = new Date(2025, 0, 1);
    this.lateToDate = new Date();
  }

  setRange(from: Date, to: Date): void {
    this.lateFromDate = from;
    this.lateToDate = to;
  }

  setSelectedBy(by: SelectedBy): void {
    this.selectedBy = by;
  }

  /** The summary request's body: the whole days of the range, the provider worked on and the user's type. */
  get filters(): Record<string, unknown> {
    const user = StaticValue.userData;
    return {
      from_date: dayBoundText(this.fromDate),
      to_date: dayBoundText(this.toDate, true),
      service_provider_id: user.serviceProvider?.serviceProviderId ?? 0,
      user_type: user.userType,
    };
  }

  /**
   * Loads the summary and refills the lists (users and services for a super administrator only).
   * When loads overlap (a date choice while an announcement's load runs), only the latest one's
   * reply fills them, so the figures never fall back to an older range.
   */
  async fetchAll(): Promise<void> {
    const request = ++this.summaryRequest;
    const reply = await CallServerAPI.post('controllerpanel/summary', this.filters, false);
    if (request !== this.summaryRequest) return;
    const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
    const read = await readSummary(reply, superAdmin);
    if (request !== this.summaryRequest) return;
    runInAction(() => {
      if (superAdmin) {
        this.users = read.users;
        this.services = read.services;
      }
      this.orders = read.orders;
    });
  }

  private scheduleRefresh(): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void this.fetchAll(), STATISTICS_REFRESH_MS);
  }

  fetchAllEmployees(rows: readonly Row[] = []): void {
    this.users = readEach(rows, userFigures, 'controllerpanel/summary users');
  }

  fetchAllOrders(rows: readonly Row[] = []): void {
    this.orders = readEach(rows, orderFigures, 'controllerpanel/summary orders');
  }

  fetchAllServices(rows: readonly Row[] = []): void {
    this.services = readEach(rows, serviceFiguresReader(), 'controllerpanel/summary services');
  }

  /**
   * The points of a chart: the items within the whole days of the range (the days the summary
   * covers, so the charts count what the tiles count), summed per period in time order, the ten
   * earliest periods at most. Sorts the items in place.
   */
  getChartsData(items: DateAndValue[], by: SelectedBy): ChartModel[] {
    items.sort((a, b) => a.date.getTime() - b.date.getTime());
    const from = startOfDay(this.fromDate).getTime();
    const to = endOfDay(this.toDate).getTime();
    const points: ChartModel[] = [];
    for (const item of items) {
      const t = item.date.getTime();
      if (t < from || t > to) continue;
      const label = labelOf(item.date, by);
      const point = points.find((p) => p.label === label);
      if (point) point.value += item.value;
      else points.push({ label, x: points.length, value: item.value });
    }
    return points.length > MAX_POINTS ? points.slice(0, MAX_POINTS) : points;
  }
}
