/*
 * Stores notifications in three parts: the message itself, the receivers it is addressed to, and
 * the users who have taken it off their list. Receivers and removals both point at a message by
 * its NOT_ID, so the messages are seeded first with fixed ids. Sending to a whole user type takes
 * a single receiver row, and hiding a message for one user adds a removal row without touching the
 * message or its other receivers.
 */
import { bool, dates, defineTable, enumCol, id, int, optText, stamp, texts3 } from './define.ts';
import { NOTIFICATION, ORDER, PROVIDER, USER } from './demo_ids.ts';
import { NOTIFICATION_CATEGORIES, USER_TYPES } from './enums.ts';
import { DemoClock, insertRows, tri, type Row, type Tri } from './seed_support.ts';

/** A stored notification; `USR_ID` is its sender, `NOT_DATA` the routing data of a tap (JSON text). */
export const notifications = defineTable({
  name: 'notifications',
  columns: [
    id('NOT_ID'),
    texts3('NOT_TITLE'),
    texts3('NOT_DETAILS'),
    optText('NOT_DATA'),
    enumCol('NOT_CATEGORY', NOTIFICATION_CATEGORIES),
    int('USR_ID'),
    int('SPRO_ID'),
    dates('NOT'),
    bool('NOT_IS_DELETE'),
  ],
  indexes: ['CREATE INDEX notifications_provider ON notifications (SPRO_ID, NOT_CREATED_DATE)'],
  seed(db) {
    // Ages are given in minutes before the seeding, so the demo list looks recent whenever it is
    // laid: 60 * 24 is 1440 minutes, one day, and 60 * 72 is three days.
    const clock = new DemoClock();
    // The category is typed as a plain string, so the compiler does not catch a misspelt one; it
    // has to be a member of NOTIFICATION_CATEGORIES. Data left out is stored as an empty text,
    // meaning the row has no routing data.
    const notification = (NOT_ID: number, category: string, title: Tri, details: Tri, sender: number, provider: number, minutesAgo: number, data = ''): Row => ({
      NOT_ID,
      NOT_CATEGORY: category,
      ...tri('NOT_TITLE', title),
      ...tri('NOT_DETAILS', details),
      NOT_DATA: data,
      USR_ID: sender,
      SPRO_ID: provider,
      NOT_CREATED_DATE: clock.textAgo(minutesAgo),
    });
    // The ages agree with the demo orders and should be changed along with them. The new-order
    // message is 12 minutes old, like the pending order it names. Order 4 was placed 130 minutes
    // ago and moves on every 15 minutes, so it entered INWAY after 45, which is 85 minutes ago;
    // its message, 60 minutes old, comes after that. The data of that message is the text
    // {"ORD_ID":4}.
    insertRows(db, notifications, [
      notification(
        NOTIFICATION.newOrder,
        'NEW_ORDER',
        { ar: `طلب جديد #${ORDER.pending}`, en: `New order #${ORDER.pending}`, ku: `داواکاری نوێ #${ORDER.pending}` },
        { ar: 'لديك طلب جديد، راجع قائمة الطلبات', en: 'You have a new order; see the order list', ku: 'داواکارییەکی نوێت هەیە، سەیری لیستی داواکارییەکان بکە' },
        USER.customer,
        PROVIDER.tigris,
        12,
      ),
      notification(
        NOTIFICATION.stateChange,
        'CHANGE_ORDER_STATE',
        { ar: `تغيير حالة الطلب #${ORDER.inWay}`, en: `Order #${ORDER.inWay} changed`, ku: `گۆڕینی دۆخی داواکاری #${ORDER.inWay}` },
        { ar: 'طلبك في الطريق إليك', en: 'Your order is on its way', ku: 'داواکارییەکەت لە ڕێگایە' },
        USER.deliveryBaghdad,
        PROVIDER.tigris,
        60,
        JSON.stringify({ ORD_ID: ORDER.inWay }),
      ),
      notification(
        NOTIFICATION.general,
        'NOTIFICATION',
        { ar: 'توصيل مجاني هذا الأسبوع', en: 'Free delivery this week', ku: 'گەیاندنی بێبەرامبەر ئەم هەفتەیە' },
        { ar: 'على كل الطلبات فوق ٢٥٠٠٠ دينار', en: 'On every order above 25,000 IQD', ku: 'بۆ هەموو داواکارییەکی سەرووی ٢٥٠٠٠ دینار' },
        USER.superAdmin,
        PROVIDER.none,
        60 * 24,
      ),
      notification(
        NOTIFICATION.newMessage,
        'NEW_MESSAGE',
        { ar: 'رسالة جديدة', en: 'New message', ku: 'نامەی نوێ' },
        { ar: 'هل يتوفر كباب دجاج؟', en: 'Is chicken kebab available?', ku: 'ئایا کەبابی مریشک هەیە؟' },
        USER.customer,
        PROVIDER.tigris,
        60 * 48,
      ),
      notification(
        NOTIFICATION.support,
        'SUPPORT_MESSAGE',
        { ar: 'رسالة دعم', en: 'Support message', ku: 'نامەی پشتگیری' },
        { ar: 'لا أستطيع تغيير رقم هاتفي', en: 'I cannot change my phone number', ku: 'ناتوانم ژمارەی مۆبایلەکەم بگۆڕم' },
        USER.customer,
        PROVIDER.none,
        60 * 72,
      ),
    ]);
  },
});

/**
 * Who a notification is for: one user (`USR_ID`), or with `USR_ID` 0 every user of the type
 * `NOT_TYPE` (of the provider `SPRO_ID` when it is not 0).
 */
export const notificationReceivers = defineTable({
  name: 'notification_receivers',
  columns: [id('NOTR_ID'), int('NOT_ID'), int('USR_ID'), int('SPRO_ID'), enumCol('NOT_TYPE', USER_TYPES, 'USER')],
  indexes: ['CREATE INDEX notification_receivers_notification ON notification_receivers (NOT_ID)', 'CREATE INDEX notification_receivers_user ON notification_receivers (USR_ID)'],
  // One message may have several receiver rows: the state change goes to the customer and also to
  // the delivery person, who is its sender as well.
  seed(db) {
    // With USR_ID 0 the type and provider together pick the audience. The new order, with provider
    // 1 and ADMIN, is for the admins of that provider, while the general message, with provider 0
    // and USER, is for users of that type under any provider. Rows naming a user leave the
    // provider at 0.
    insertRows(db, notificationReceivers, [
      { NOT_ID: NOTIFICATION.newOrder, USR_ID: 0, SPRO_ID: PROVIDER.tigris, NOT_TYPE: 'ADMIN' },
      { NOT_ID: NOTIFICATION.stateChange, USR_ID: USER.customer, SPRO_ID: PROVIDER.none, NOT_TYPE: 'USER' },
      { NOT_ID: NOTIFICATION.stateChange, USR_ID: USER.deliveryBaghdad, SPRO_ID: PROVIDER.none, NOT_TYPE: 'DELIVERY' },
      { NOT_ID: NOTIFICATION.general, USR_ID: 0, SPRO_ID: PROVIDER.none, NOT_TYPE: 'USER' },
      { NOT_ID: NOTIFICATION.newMessage, USR_ID: 0, SPRO_ID: PROVIDER.tigris, NOT_TYPE: 'ADMIN' },
      { NOT_ID: NOTIFICATION.support, USR_ID: 0, SPRO_ID: PROVIDER.none, NOT_TYPE: 'SUPER_ADMIN' },
    ]);
  },
});

/** The notifications a user has removed from the list; the sign-in asks for them as `LAST_NOT_ID` rows. */
export const removedNotifications = defineTable({
  name: 'removed_notifications',
  columns: [id('RNOT_ID'), int('USR_ID'), int('LAST_NOT_ID'), stamp('RNOT_CREATED_DATE')],
  constraints: ['UNIQUE (USR_ID, LAST_NOT_ID)'],
  // A user and a message may be paired only once, so inserting the same removal again breaks the
  // unique constraint.
  seed(db) {
    // Only the Erbil customer has removed the general message, which gives the demo one user whose
    // list differs from that of the other customers.
    insertRows(db, removedNotifications, [{ USR_ID: USER.customerErbil, LAST_NOT_ID: NOTIFICATION.general }]);
  },
});
