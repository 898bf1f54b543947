import Block from '@mui/icons-material/Block';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SyncAlt from '@mui/icons-material/SyncAlt';
import type { StatisticModel } from '../../../../core/models/statistic_model';
import { States } from '../../../../core/models/states';
import { tr } from '../../../../core/platform/i18n';
import { mediaAddress } from '../../../../core/image/media_address';
import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { OrderState } from '../../../../models/orders/order_state';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { UserTypes } from '../../../../models/users/user_model';
import type { DateAndValue } from '../controllers/controller_panel_controller';

// What the tiles read of a user, an order and a service: the summary's lean records and the full
// records both have it.
interface CountedUser {
  readonly userType?: UserTypes;
  readonly isOnline?: boolean;
  readonly userState?: States;
}
interface CountedOrder {
  readonly orderState?: OrderState;
  readonly createdDate?: DateTimeValue;
  readonly totlaPrice: number;
}
interface CountedService {
  readonly serviceGroup?: ServiceGroupModel;
}

const PEOPLE = 'assets/svg/people.svg';
export const TILE_COLORS = {
  customers: '#6B655B',
  deepPurple: '#673AB7',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
  teal: '#009688',
};

/** The users' tiles: all, customers, delivery staff, online, offline, blocked. */
export function userTiles(users: readonly CountedUser[], primary: string): StatisticModel[] {
  const count = (keep: (u: CountedUser) => boolean) => users.filter(keep).length;
  return [
    { title: tr('ALL'), count: users.length, svgAsset: PEOPLE, color: primary },
    { title: tr('customers'), count: count((u) => u.userType === UserTypes.USER), svgAsset: PEOPLE, color: TILE_COLORS.customers },
    { title: tr('DELIVERY'), count: count((u) => u.userType === UserTypes.DELIVERY), svgAsset: PEOPLE, color: TILE_COLORS.deepPurple },
    { title: tr('onlineUsers'), count: count((u) => u.isOnline === true), svgAsset: PEOPLE, color: TILE_COLORS.green },
    { title: tr('offlineUsers'), count: count((u) => u.isOnline !== true), svgAsset: PEOPLE, color: TILE_COLORS.orange },
    { title: tr('blockedUsers'), count: count((u) => u.userState === States.BLOCKED), svgAsset: PEOPLE, color: TILE_COLORS.red },
  ];
}

/** The orders' tiles; an order on its way counts in "all" only. */
export function orderTiles(orders: readonly CountedOrder[], primary: string): StatisticModel[] {
  const inStates = (...states: OrderState[]) => orders.filter((o) => o.orderState !== undefined && states.includes(o.orderState)).length;
  return [
    { title: tr('ALL'), count: orders.length, icon: <CheckCircleOutline />, color: primary },
    { title: tr('PENDING'), count: inStates(OrderState.PENDING), icon: <InfoOutlined />, color: TILE_COLORS.blue },
    { title: tr('complete'), count: inStates(OrderState.COMPLETE), icon: <CheckCircleOutline />, color: TILE_COLORS.teal },
    { title: tr('INPROGRESS'), count: inStates(OrderState.INPROGRESS, OrderState.PROGRESSED), icon: <SyncAlt />, color: TILE_COLORS.orange },
    { title: tr('canceled'), count: inStates(OrderState.CANCELED_BY_ADMIN, OrderState.CANCELED_BY_USER), icon: <Block />, color: TILE_COLORS.red },
  ];
}

/**
 * The services' tiles: all, then one per group of the loaded services in list order, leaving out
 * the groups flagged `SRVG_IS_MAIN` and counting each group once.
 */
export function serviceTiles(services: readonly CountedService[], primary: string): StatisticModel[] {
  const tiles: StatisticModel[] = [{ title: tr('ALL'), count: services.length, icon: <FormatListBulleted />, color: primary }];
  // One pass: each group's count, in the order its first service comes.
  const byGroup = new Map<number | undefined, { group: ServiceGroupModel; count: number }>();
  for (const s of services) {
    const group = s.serviceGroup;
    if (!group) continue;
    const seen = byGroup.get(group.serviceGroupId);
    if (seen) seen.count++;
    else byGroup.set(group.serviceGroupId, { group, count: 1 });
  }
  for (const { group, count } of byGroup.values()) {
    if (group.isMainServiceGroup) continue;
    tiles.push({ title: group.serviceGroupName.getTitle ?? '', count, imageUrl: mediaAddress(group.serviceGroupImagePath ?? ''), color: TILE_COLORS.green });
  }
  return tiles;
}

/** The completed orders as the charts take them: one each (the count chart) or its price (the value chart). */
export function completedOrderItems(orders: readonly CountedOrder[], by: 'count' | 'price'): DateAndValue[] {
  return orders
    .filter((o) => o.orderState === OrderState.COMPLETE && o.createdDate !== undefined)
    .map((o) => ({ date: o.createdDate!.toLocal().toDate(), value: by === 'count' ? 1 : o.totlaPrice }));
}
