/*
 * Defines the question groups and the questions with their answers, each text held in Arabic,
 * English and Kurdish, and fills both tables with demo rows. A question belongs to a group through
 * FAQG_ID, so the groups are seeded first, under the fixed ids of FAQ_GROUP. A question also
 * carries a service and a provider, both 0 when it is about the app as a whole.
 */
import { bool, dates, defineTable, id, int, ref, texts3 } from './define.ts';
import { FAQ_GROUP, PROVIDER, SERVICE } from './demo_ids.ts';
import { insertRows, tri, type Row, type Tri } from './seed_support.ts';

export const faqGroups = defineTable({
  name: 'faq_groups',
  columns: [id('FAQG_ID'), texts3('FAQG_TITLE'), dates('FAQG')],
  // The ids are written out instead of being left to the database, because the questions below
  // name their group by the same constants. The table can refer to itself here, since seed runs
  // only after the constant has been assigned.
  seed(db) {
    insertRows(db, faqGroups, [
      { FAQG_ID: FAQ_GROUP.orders, ...tri('FAQG_TITLE', { ar: 'الطلبات', en: 'Orders', ku: 'داواکارییەکان' }) },
      { FAQG_ID: FAQ_GROUP.payment, ...tri('FAQG_TITLE', { ar: 'الدفع', en: 'Payment', ku: 'پارەدان' }) },
      { FAQG_ID: FAQ_GROUP.account, ...tri('FAQG_TITLE', { ar: 'الحساب', en: 'Account', ku: 'هەژمار' }) },
    ]);
  },
});

/** A question and its answer; `SRV_ID` 0 (and `SPRO_ID` 0) for the app's general questions. */
export const faqs = defineTable({
  name: 'faqs',
  columns: [id('FAQ_ID'), texts3('FAQ_QUESTION'), texts3('FAQ_ANSWER'), dates('FAQ'), int('SPRO_ID'), int('SRV_ID'), ref('FAQG_ID'), bool('FAQ_IS_DELETE')],
  indexes: ['CREATE INDEX faqs_service ON faqs (SRV_ID)'],
  // No row gives a FAQ_ID, as none of the demo data points at a single question.
  seed(db) {
    // The last two arguments default to 0, which makes a question general. For a service's
    // question pass both, since the provider is not worked out from the service. Their order is
    // service, then provider, and both are plain numbers, so a swap still compiles: the vegetables
    // question, service 3 of provider 2, would be stored as service 2 of provider 3.
    const faq = (group: number, question: Tri, answer: Tri, service = 0, provider = 0): Row => ({
      FAQG_ID: group,
      SRV_ID: service,
      SPRO_ID: provider,
      ...tri('FAQ_QUESTION', question),
      ...tri('FAQ_ANSWER', answer),
    });
    // The first four questions are general and the last two belong to one service each. The
    // service questions still name a group, because every row built here carries a FAQG_ID.
    insertRows(db, faqs, [
      faq(
        FAQ_GROUP.orders,
        { ar: 'كيف أتابع طلبي؟', en: 'How do I follow my order?', ku: 'چۆن بەدواداچوون بۆ داواکارییەکەم بکەم؟' },
        {
          ar: 'افتح صفحة الطلبات، ثم اختر الطلب لترى حالته.',
          en: 'Open the orders page and choose the order to see its state.',
          ku: 'پەڕەی داواکارییەکان بکەرەوە و داواکارییەکە هەڵبژێرە بۆ بینینی دۆخەکەی.',
        },
      ),
      faq(
        FAQ_GROUP.orders,
        { ar: 'هل يمكنني إلغاء الطلب؟', en: 'Can I cancel an order?', ku: 'دەتوانم داواکاری هەڵبوەشێنمەوە؟' },
        {
          ar: 'نعم، ما دام الطلب بانتظار الموافقة.',
          en: 'Yes, while the order is still waiting to be accepted.',
          ku: 'بەڵێ، تا ئەو کاتەی داواکارییەکە چاوەڕێی پەسەندکردنە.',
        },
      ),
      faq(
        FAQ_GROUP.payment,
        { ar: 'كيف أدفع؟', en: 'How do I pay?', ku: 'چۆن پارە بدەم؟' },
        { ar: 'الدفع نقداً عند الاستلام.', en: 'You pay in cash on delivery.', ku: 'پارەدان بە نەختی لە کاتی وەرگرتندایە.' },
      ),
      faq(
        FAQ_GROUP.account,
        { ar: 'كيف أغير رقم هاتفي؟', en: 'How do I change my phone number?', ku: 'چۆن ژمارەی مۆبایلەکەم بگۆڕم؟' },
        {
          ar: 'من الإعدادات اختر المعلومات الشخصية ثم رقم الهاتف.',
          en: 'In Settings choose Personal information, then the phone number.',
          ku: 'لە ڕێکخستنەکان زانیاری کەسی هەڵبژێرە، پاشان ژمارەی مۆبایل.',
        },
      ),
      faq(
        FAQ_GROUP.orders,
        { ar: 'هل الكباب مشوي على الفحم؟', en: 'Is the kebab grilled on charcoal?', ku: 'ئایا کەبابەکە لەسەر خەڵوز دەبرژێت؟' },
        { ar: 'نعم، على فحم الحطب فقط.', en: 'Yes, on wood charcoal only.', ku: 'بەڵێ، تەنها لەسەر خەڵوزی دار.' },
        SERVICE.tigrisGrill,
        PROVIDER.tigris,
      ),
      faq(
        FAQ_GROUP.orders,
        { ar: 'متى تصل الخضار؟', en: 'When do the vegetables arrive?', ku: 'سەوزەکان کەی دەگەن؟' },
        { ar: 'كل صباح قبل الساعة الثامنة.', en: 'Every morning before eight.', ku: 'هەموو بەیانییەک پێش کاتژمێر هەشت.' },
        SERVICE.erbilProduce,
        PROVIDER.erbilMarket,
      ),
    ]);
  },
});
