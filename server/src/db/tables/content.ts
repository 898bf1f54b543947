/*
 * Declares the tables for home page banners, policy texts and currency codes, each with its own
 * few seed rows. The three are independent of one another: no column refers to another table, so
 * they can be seeded in any order. Their texts go through `tri`, which spreads one text in three
 * languages over the columns that `texts3` or `names` declares, so the key given to `tri` has to
 * match the declared one. Creation dates are left out of the rows and stamped by the database.
 */
import { dates, defineTable, enumCol, id, names, optText, texts3 } from './define.ts';
import { STATES } from './enums.ts';
import { insertRows, tri } from './seed_support.ts';

/** A banner of the customers' home page; `BAN_COLOR` is a 32-bit ARGB value. */
export const banners = defineTable({
  name: 'banners',
  columns: [
    id('BAN_ID'),
    texts3('BAN_TITLE'),
    texts3('BAN_DESCRIPTION'),
    dates('BAN'),
    optText('BAN_IMAGE_URL'),
    enumCol('BAN_STATE', STATES),
    ['BAN_COLOR', 'INTEGER NOT NULL DEFAULT 0 CHECK (BAN_COLOR BETWEEN 0 AND 4294967295)'],
  ],
  // BAN_COLOR is declared by hand because `int` adds no range check. The red 0xffc0392b is stored
  // as 4290787627, above the signed 32-bit limit but within the CHECK. Bitwise operators in
  // JavaScript return signed numbers, so `0xffc0392b | 0` would give -4179669 and be refused.
  // BAN_STATE appears only on the fourth banner; the others take the first member of STATES, so
  // the order of that list matters here.
  seed(db) {
    insertRows(db, banners, [
      {
        BAN_ID: 1,
        ...tri('BAN_TITLE', { ar: 'خصم ٢٠٪ على المشويات', en: '20% off grills', ku: '٢٠٪ داشکاندن لەسەر برژاو' }),
        ...tri('BAN_DESCRIPTION', { ar: 'من مشويات دجلة حتى نهاية الأسبوع', en: 'At Tigris Grill until the weekend', ku: 'لە برژاوی دیجلە تا کۆتایی هەفتە' }),
        BAN_IMAGE_URL: 'demo/banners/1.png',
        BAN_COLOR: 0xffc0392b,
      },
      {
        BAN_ID: 2,
        ...tri('BAN_TITLE', { ar: 'فواكه طازجة كل يوم', en: 'Fresh fruit every day', ku: 'میوەی تازە هەموو ڕۆژێک' }),
        ...tri('BAN_DESCRIPTION', { ar: 'توصيل في أربيل خلال ساعة', en: 'Delivered in Erbil within the hour', ku: 'گەیاندن لە هەولێر لە ماوەی کاتژمێرێکدا' }),
        BAN_IMAGE_URL: 'demo/banners/2.png',
        BAN_COLOR: 0xff27ae60,
      },
      {
        BAN_ID: 3,
        ...tri('BAN_TITLE', { ar: 'احجز تنظيف منزلك', en: 'Book a home cleaning', ku: 'پاککردنەوەی ماڵەکەت حیجز بکە' }),
        ...tri('BAN_DESCRIPTION', { ar: 'مواعيد مرنة في البصرة', en: 'Flexible times in Basra', ku: 'کاتی گونجاو لە بەسرە' }),
        BAN_IMAGE_URL: 'demo/banners/3.png',
        BAN_COLOR: 0xff2980b9,
      },
      {
        BAN_ID: 4,
        ...tri('BAN_TITLE', { ar: 'عرض منتهي', en: 'Past offer', ku: 'ئۆفەری کۆتاییهاتوو' }),
        ...tri('BAN_DESCRIPTION', { ar: 'لا يظهر للزبائن', en: 'Not shown to customers', ku: 'بۆ کڕیاران پیشان نادرێت' }),
        BAN_IMAGE_URL: 'demo/banners/4.png',
        BAN_STATE: 'INACTIVE',
        BAN_COLOR: 0xff7f8c8d,
      },
      // A banner without a picture shows its texts on its colour.
      {
        BAN_ID: 5,
        ...tri('BAN_TITLE', { ar: 'توصيل مجاني للحلويات', en: 'Free delivery on sweets', ku: 'گەیاندنی بێبەرامبەر بۆ شیرینی' }),
        ...tri('BAN_DESCRIPTION', { ar: 'لكل الطلبات في بغداد هذا الشهر', en: 'On every order in Baghdad this month', ku: 'بۆ هەموو داواکارییەک لە بەغدا ئەم مانگە' }),
        BAN_IMAGE_URL: '',
        BAN_COLOR: 0xff8e44ad,
      },
    ]);
  },
});

/** A policy text in three languages; the name columns hold the whole text. */
export const policies = defineTable({
  name: 'policies',
  columns: [id('POL_ID'), names('POL'), dates('POL')],
  // Each language is a separate full text in its own column and nothing compares them, so a change
  // of a policy has to be made in all three. The ids are written out rather than left to SQLite,
  // so a policy keeps its number even if the rows are reordered. POL_UPDATED_DATE stays null until
  // something sets it.
  seed(db) {
    insertRows(db, policies, [
      {
        POL_ID: 1,
        ...tri('POL_NAME', {
          ar: 'نحفظ رقم هاتفك وعناوينك لإيصال طلباتك فقط، ولا نشاركها مع أي جهة أخرى.',
          en: 'We keep your phone number and addresses only to deliver your orders, and share them with no one else.',
          ku: 'ژمارەی مۆبایل و ناونیشانەکانت تەنها بۆ گەیاندنی داواکارییەکانت هەڵدەگرین و لەگەڵ هیچ لایەنێکی تر بەشی ناکەین.',
        }),
      },
      {
        POL_ID: 2,
        ...tri('POL_NAME', {
          ar: 'يمكنك إلغاء الطلب قبل موافقة المطعم أو المتجر عليه، وبعدها يتم الإلغاء عن طريق الدعم.',
          en: 'You can cancel an order until the provider accepts it; after that, support cancels it for you.',
          ku: 'دەتوانیت داواکاری هەڵبوەشێنیتەوە تا دابینکەر پەسەندی دەکات؛ دوای ئەوە پشتگیری بۆت هەڵیدەوەشێنێتەوە.',
        }),
      },
      {
        POL_ID: 3,
        ...tri('POL_NAME', {
          ar: 'الدفع نقداً عند الاستلام، وتظهر أجرة التوصيل قبل إرسال الطلب.',
          en: 'Payment is in cash on delivery; the delivery charge is shown before you send the order.',
          ku: 'پارەدان بە نەختی لە کاتی وەرگرتندایە و کرێی گەیاندن پێش ناردنی داواکاری پیشان دەدرێت.',
        }),
      },
    ]);
  },
});

/** The currency code table: the code is the row's name, in the as-it-is form. */
export const currencies = defineTable({
  name: 'currencies',
  columns: [id('CUR_ID'), texts3('CUR_CODE'), dates('CUR')],
  constraints: ['UNIQUE (CUR_CODE)'],
  // The same code goes into all three language columns, so a reader gets IQD whichever language it
  // picks. The UNIQUE constraint covers CUR_CODE alone and ignores the _EN and _KU columns.
  // Services keep their currency as plain text in SRV_CURRENCY without a foreign key, so renaming
  // a code here leaves those rows as they were.
  seed(db) {
    insertRows(db, currencies, [
      { CUR_ID: 1, ...tri('CUR_CODE', { ar: 'IQD', en: 'IQD', ku: 'IQD' }) },
      { CUR_ID: 2, ...tri('CUR_CODE', { ar: 'USD', en: 'USD', ku: 'USD' }) },
    ]);
  },
});
