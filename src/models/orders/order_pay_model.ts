/*
 * Turns one settlement row into an object with editable note fields and back into a map for
 * saving. Both public readers build the order themselves and hand it, with a function for reading
 * staff, to one private reader, so the settlement's own columns are read the same way in either
 * case. The notes live in text field objects whose text is fetched only when the map is built, so
 * whatever they hold at that moment is what gets saved.
 */
import { DateTimeValue } from '../../core/models/date_time_value';
import { boolText, dateText, readBool, readId, readStrictOptDate, readText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, identityHash, textForm, storedField } from '../../core/models/record_support';
import { TextFieldController } from '../../core/platform/text_field';
import { UserModel } from '../users/user_model';
import { OrderModel } from './order_model';

/**
 * The settlement of one order: the money collected from the delivery person (take) and the
 * provider's share paid (give). Its row carries the customer under "c_", the creator unprefixed,
 * the delivery person under "ud_", and the two staff members under "ut_" and "ug_".
 */
export class OrderPayModel {
  orderPayId?: number;
  order?: OrderModel;
  userTake!: UserModel;
  userGive!: UserModel;
  orderIsGive!: boolean;
  orderIsTake!: boolean;
  orderGiveNote!: TextFieldController;
  orderTakeNote!: TextFieldController;
  orderTakeDate?: DateTimeValue;
  orderGiveDate?: DateTimeValue;

  static fromMap(map: Row): OrderPayModel {
    // `UserModel.fromMap` is handed over as a bare function and later called without a `this`, so
    // it must name its class rather than rely on `this`.
    return OrderPayModel.read(map, OrderModel.fromMap(map, 'c_', '', 'ud_'), UserModel.fromMap);
  }

  /** A settlement row of the accounting lists: the order as the order lists read it, the staff by their faces. */
  static fromListMap(map: Row): OrderPayModel {
    return OrderPayModel.read(map, OrderModel.fromListMap(map, 'c_', '', 'ud_'), UserModel.fromFace);
  }

  private static read(map: Row, order: OrderModel, readUser: (map: Row, prefix: string) => UserModel): OrderPayModel {
    const p = new OrderPayModel();
    p.orderPayId = readId(map, 'ORDP_ID');
    p.order = order;
    p.userTake = readUser(map, 'ut_');
    p.userGive = readUser(map, 'ug_');
    p.orderIsGive = readBool(map, 'ORDP_IS_GIVE_SRVP');
    p.orderIsTake = readBool(map, 'ORDP_IS_TAKE');
    p.orderGiveNote = storedField('ORDP_GIVE_NOTE', readText(map, 'ORDP_GIVE_NOTE'));
    p.orderTakeNote = storedField('ORDP_TAKE_NOTE', readText(map, 'ORDP_TAKE_NOTE'));
    p.orderTakeDate = readStrictOptDate(map, 'ORDP_TAKE_DATE');
    p.orderGiveDate = readStrictOptDate(map, 'ORDP_GIVE_DATE');
    return p;
  }

  /**
   * `order` may be absent and then gives a null `ORD_ID`, but both staff members and both notes
   * must be set, or this throws. `ORDP_ID` is not among the keys.
   */
  toMap(): RecordMap {
    return {
      ORD_ID: this.order?.orderId ?? null,
      USR_TAKE_ID: this.userTake.userId,
      USR_GIVE_ID: this.userGive.userId,
      ORDP_IS_GIVE_SRVP: boolText(this.orderIsGive),
      ORDP_IS_TAKE: boolText(this.orderIsTake),
      ORDP_GIVE_NOTE: this.orderGiveNote.text,
      ORDP_TAKE_NOTE: this.orderTakeNote.text,
      ORDP_TAKE_DATE: dateText(this.orderTakeDate),
      ORDP_GIVE_DATE: dateText(this.orderGiveDate),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Notes are compared as objects, not by their text, so two settlements read from the same row
   * are unequal. Staff and dates take no part.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderPayModel &&
      other.orderPayId === this.orderPayId &&
      equalRecords(other.order, this.order) &&
      other.orderIsGive === this.orderIsGive &&
      other.orderIsTake === this.orderIsTake &&
      other.orderGiveNote === this.orderGiveNote &&
      other.orderTakeNote === this.orderTakeNote
    );
  }

  /**
   * Must use the same fields as `equals`. The notes go in by identity, so typing in one does not
   * change the hash.
   */
  get hashCode(): number {
    return hashAll(this.orderPayId, this.order, this.orderIsGive, this.orderIsTake, identityHash(this.orderGiveNote), identityHash(this.orderTakeNote));
  }

  toString(): string {
    return textForm('OrderPayModel', [
      ['orderPayId', this.orderPayId],
      ['order', this.order],
      ['orderIsGive', this.orderIsGive],
      ['orderIsTake', this.orderIsTake],
      ['orderGiveNote', this.orderGiveNote],
      ['orderTakeNote', this.orderTakeNote],
    ]);
  }
}
