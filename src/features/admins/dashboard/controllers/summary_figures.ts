import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { readBool, readEachInSlices, readEnum, readId, readIdOr, readLenientDate, readNumberText, rowsIn, type Row } from '../../../../core/models/read_rules';
import { States } from '../../../../core/models/states';
import { parseDecimalOrZero } from '../../../../functions';
import { OrderState } from '../../../../models/orders/order_state';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { UserTypes } from '../../../../models/users/user_model';

// A super administrator's summary covers every provider: a hundred thousand rows of each kind. The
// dashboard only counts and sums them, so each row becomes a small frozen record of the columns the
// tiles and charts read, not a whole user, order or service with its named records.

/** A user as the dashboard counts one. */
export interface UserFigures {
  readonly userId: number;
  readonly userType: UserTypes;
  readonly userState: States;
  readonly isOnline: boolean;
}

/** An order as the dashboard counts one: its state, creation date and price. */
export interface OrderFigures {
  readonly orderId: number | undefined;
  readonly orderState: OrderState | undefined;
  readonly createdDate: DateTimeValue | undefined;
  readonly totlaPrice: number;
}

/** A service as the dashboard counts one: its group, one record shared by the services of that group. */
export interface ServiceFigures {
  readonly serviceId: number | undefined;
  readonly serviceGroup: ServiceGroupModel;
}

export function userFigures(map: Row): UserFigures {
  return Object.freeze({
    userId: readIdOr(map, 'USR_ID', 0),
    userType: readEnum(map, 'USR_TYPE', UserTypes, UserTypes.ADMIN),
    userState: readEnum(map, 'USR_STATE', States, States.ACTIVE),
    isOnline: readBool(map, 'USR_IS_ONLINE'),
  });
}

export function orderFigures(map: Row): OrderFigures {
  return Object.freeze({
    orderId: readId(map, 'ORD_ID'),
    orderState: readEnum(map, 'ORD_STATE', OrderState),
    createdDate: readLenientDate(map, 'ORD_CREATED_DATE'),
    totlaPrice: parseDecimalOrZero(readNumberText(map, 'ORD_PRICE', '')),
  });
}

/** A reader of service rows that reads each group once. */
export function serviceFiguresReader(): (map: Row) => ServiceFigures {
  const groups = new Map<number | undefined, ServiceGroupModel>();
  return (map) => {
    const id = readId(map, 'SRVG_ID');
    let group = groups.get(id);
    if (group === undefined) {
      group = ServiceGroupModel.fromFace(map);
      groups.set(id, group);
    }
    return Object.freeze({ serviceId: readId(map, 'SRV_ID'), serviceGroup: group });
  };
}

/** The summary's three lists read in slices, so the page goes on answering while a large one is read. */
export async function readSummary(reply: Row, withPeople: boolean): Promise<{ users: UserFigures[]; orders: OrderFigures[]; services: ServiceFigures[] }> {
  const rows = (key: string) => rowsIn(reply, key);
  const users = withPeople ? await readEachInSlices(rows('users'), userFigures, 'controllerpanel/summary users') : [];
  const services = withPeople ? await readEachInSlices(rows('services'), serviceFiguresReader(), 'controllerpanel/summary services') : [];
  const orders = await readEachInSlices(rows('orders'), orderFigures, 'controllerpanel/summary orders');
  return { users, orders, services };
}
