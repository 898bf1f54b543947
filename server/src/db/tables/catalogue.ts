/*
 * Declares the tables of service groups and services and fills both with demo rows. `defineTable`
 * turns each column list into the CREATE statement when the module loads, while the `seed`
 * functions just wait to be called with a database. Each seed joins the base rows written here
 * with the wider ones from `demo_catalogue.ts` and hands them to `insertRows` as one list. Groups
 * and services are tied by plain integer ids without a foreign key, so SQLite accepts a service
 * whose group or provider does not exist. The base services are also read by the chat demo, which
 * copies one into an offer.
 */
import { bool, dates, defineTable, enumCol, id, int, names, optText, text, texts3 } from './define.ts';
import { GROUP, PROVIDER, SERVICE } from './demo_ids.ts';
import { SERVICE_FOR_TYPES, SERVICE_PAYMENT_TYPES, SERVICE_PRICE_TYPES, SERVICE_TYPES, STATES } from './enums.ts';
import { insertRows, tri, type Row, type Tri } from './seed_support.ts';
import { moreGroups, moreServices } from './demo_catalogue.ts';

/** `SRVG_IS_MAIN` 1 marks a sub-group of `SRVG_MAIN_ID`; a top-level group has 0 in both. */
export const serviceGroups = defineTable({
  name: 'service_groups',
  columns: [
    id('SRVG_ID'),
    names('SRVG'),
    dates('SRVG'),
    text('SRVG_IMAGE_PATH'),
    int('SPRO_ID'),
    int('SRVG_MAIN_ID'),
    bool('SRVG_IS_MAIN'),
    bool('SRVG_FOR_ONE_SPRO'),
    bool('SRVG_IS_DELETE'),
  ],
  // The function names `serviceGroups` while that constant is still being set; this works because
  // `defineTable` stores the function without calling it.
  seed(db) {
    // Derives both flags from the ids, so an id and its flag cannot disagree. Pizza passes the
    // restaurants id as `parent` and gets that id in SRVG_MAIN_ID, 1 in SRVG_IS_MAIN and 0 in the
    // two provider columns. Because 0 stands for "none", neither a parent group nor a provider may
    // have the id 0.
    const group = (SRVG_ID: number, name: Tri, parent = 0, provider = 0): Row => ({
      SRVG_ID,
      ...tri('SRVG_NAME', name),
      SRVG_IMAGE_PATH: `demo/groups/${SRVG_ID}.png`,
      SRVG_MAIN_ID: parent,
      SRVG_IS_MAIN: parent ? 1 : 0,
      SPRO_ID: provider,
      SRVG_FOR_ONE_SPRO: provider ? 1 : 0,
    });
    // Each SRVG_ID may occur once across the seven groups here and `moreGroups`, as it is the
    // primary key. The Tigris offers group passes 0 for its parent to reach the provider argument,
    // which makes it a top-level group with SRVG_FOR_ONE_SPRO 1.
    insertRows(db, serviceGroups, [
      group(GROUP.restaurants, { ar: 'مطاعم', en: 'Restaurants', ku: 'چێشتخانەکان' }),
      group(GROUP.markets, { ar: 'أسواق', en: 'Markets', ku: 'بازاڕەکان' }),
      group(GROUP.homeServices, { ar: 'خدمات منزلية', en: 'Home services', ku: 'خزمەتگوزاری ماڵەوە' }),
      group(GROUP.pizza, { ar: 'بيتزا', en: 'Pizza', ku: 'پیتزا' }, GROUP.restaurants),
      group(GROUP.grills, { ar: 'مشويات', en: 'Grills', ku: 'برژاو' }, GROUP.restaurants),
      group(GROUP.produce, { ar: 'خضار وفواكه', en: 'Fruit and vegetables', ku: 'میوە و سەوزە' }, GROUP.markets),
      group(GROUP.tigrisOffers, { ar: 'عروض دجلة', en: 'Tigris offers', ku: 'ئۆفەرەکانی دیجلە' }, 0, PROVIDER.tigris),
      ...moreGroups,
    ]);
  },
});

/**
 * A demo row may leave out a column that has a default: the amounts and times fall back to '0', an
 * enumeration to its first member, and SRV_NEED_LOCATION to 1, unlike the other two flags.
 * Reordering an enumeration therefore changes what such rows mean. `offerText` in `chats.ts`
 * repeats some of these defaults by hand and has to follow a change here. The first index serves a
 * listing of one group's services in id order without a separate sort.
 */
export const services = defineTable({
  name: 'services',
  columns: [
    id('SRV_ID'),
    int('SRVG_ID'),
    int('SPRO_ID'),
    names('SRV'),
    texts3('SRV_DESCRIPTION'),
    texts3('SRV_BUTTON1'),
    texts3('SRV_BUTTON2'),
    dates('SRV'),
    text('SRV_IMAGE_PATH'),
    text('SRV_YEARS_EXPERIENCE'),
    // Prices and times are the texts the administration typed, read back as they were written.
    text('SRV_PRICE', '0'),
    text('SRV_DELIVERY_PRICE', '0'),
    text('SRV_MIN_TIME', '0'),
    text('SRV_MAX_TIME', '0'),
    text('SRV_COMMISSION', '0'),
    optText('SRV_CURRENCY'),
    enumCol('SRV_PAYMENT_TYPE', SERVICE_PAYMENT_TYPES),
    enumCol('SRV_PRICE_TYPE', SERVICE_PRICE_TYPES),
    enumCol('SRV_FOR_TYPE', SERVICE_FOR_TYPES),
    enumCol('SRV_TYPE', SERVICE_TYPES),
    enumCol('SRV_STATE', STATES),
    bool('SRV_NEED_LOCATION', 1),
    bool('SRV_IS_CLOSE'),
    bool('SRV_IS_DELETE'),
  ],
  indexes: ['CREATE INDEX services_group_order ON services (SRVG_ID, SRV_ID)', 'CREATE INDEX services_provider ON services (SPRO_ID)'],
  // `demoServices` is declared further down as a constant, so this seed can run only once the
  // module has finished loading. The base rows and `moreServices`, whose ids run from 6 to 16,
  // share one primary key.
  seed(db) {
    insertRows(db, services, [...demoServices, ...moreServices]);
  },
});

/**
 * Used by several base services; a service with another call to action, such as the cleaning one
 * with "Book", writes its own texts. `demo_catalogue.ts` holds an equal text of its own, so a new
 * wording has to be made in both places.
 */
const orderButton: Tri = { ar: 'اطلب الآن', en: 'Order now', ku: 'ئێستا داوا بکە' };
/**
 * `moreServices` writes the same three texts out again for its second button, so a change here
 * does not reach those rows.
 */
const menuButton: Tri = { ar: 'القائمة', en: 'Menu', ku: 'لیست' };

/** The demo services; exported so that a chat offer can carry a service exactly as its row reads. */
export const demoServices: readonly Row[] = [
  {
    SRV_ID: SERVICE.tigrisGrill,
    SRVG_ID: GROUP.grills,
    SPRO_ID: PROVIDER.tigris,
    ...tri('SRV_NAME', { ar: 'مشويات دجلة', en: 'Tigris Grill', ku: 'برژاوی دیجلە' }),
    ...tri('SRV_DESCRIPTION', {
      ar: 'كباب وتكة على الفحم مع خبز التنور والمقبلات.',
      en: 'Charcoal kebab and tikka with tannour bread and starters.',
      ku: 'کەباب و تکەی سەر خەڵوز لەگەڵ نانی تەنوور و پێشخواردن.',
    }),
    ...tri('SRV_BUTTON1', orderButton),
    ...tri('SRV_BUTTON2', menuButton),
    SRV_IMAGE_PATH: 'demo/services/1.png',
    SRV_YEARS_EXPERIENCE: '28',
    SRV_PRICE: '0',
    SRV_DELIVERY_PRICE: '0',
    SRV_MIN_TIME: '30',
    SRV_MAX_TIME: '60',
    SRV_COMMISSION: '15',
    SRV_CURRENCY: 'IQD',
    SRV_TYPE: 'DELIVERY',
    SRV_NEED_LOCATION: 1,
  },
  {
    SRV_ID: SERVICE.tigrisPizza,
    SRVG_ID: GROUP.pizza,
    SPRO_ID: PROVIDER.tigris,
    ...tri('SRV_NAME', { ar: 'بيتزا دجلة', en: 'Tigris Pizza', ku: 'پیتزای دیجلە' }),
    ...tri('SRV_DESCRIPTION', {
      ar: 'بيتزا بالعجينة الطازجة تخبز في فرن الحطب.',
      en: 'Fresh-dough pizza baked in a wood oven.',
      ku: 'پیتزا بە هەویری تازە لە فڕنی دار دەبرژێت.',
    }),
    ...tri('SRV_BUTTON1', orderButton),
    ...tri('SRV_BUTTON2', menuButton),
    SRV_IMAGE_PATH: 'demo/services/2.png',
    SRV_YEARS_EXPERIENCE: '6',
    SRV_DELIVERY_PRICE: '2000',
    SRV_MIN_TIME: '25',
    SRV_MAX_TIME: '45',
    SRV_COMMISSION: '15',
    SRV_CURRENCY: 'IQD',
  },
  {
    SRV_ID: SERVICE.erbilProduce,
    SRVG_ID: GROUP.produce,
    SPRO_ID: PROVIDER.erbilMarket,
    ...tri('SRV_NAME', { ar: 'خضار وفواكه أربيل', en: 'Erbil Fresh Produce', ku: 'میوە و سەوزەی هەولێر' }),
    ...tri('SRV_DESCRIPTION', {
      ar: 'فواكه وخضار طازجة من مزارع سهل أربيل يومياً.',
      en: 'Fruit and vegetables fresh every day from the farms of the Erbil plain.',
      ku: 'میوە و سەوزەی تازە هەموو ڕۆژێک لە کێڵگەکانی دەشتی هەولێر.',
    }),
    ...tri('SRV_BUTTON1', { ar: 'تسوق', en: 'Shop', ku: 'بازاڕ بکە' }),
    ...tri('SRV_BUTTON2', { ar: 'العروض', en: 'Offers', ku: 'ئۆفەرەکان' }),
    SRV_IMAGE_PATH: 'demo/services/3.png',
    SRV_YEARS_EXPERIENCE: '12',
    SRV_DELIVERY_PRICE: '3000',
    SRV_MIN_TIME: '40',
    SRV_MAX_TIME: '90',
    SRV_COMMISSION: '10',
    SRV_CURRENCY: 'IQD',
  },
  {
    SRV_ID: SERVICE.basraCleaning,
    SRVG_ID: GROUP.homeServices,
    SPRO_ID: PROVIDER.basraCare,
    ...tri('SRV_NAME', { ar: 'تنظيف المنازل', en: 'Home Cleaning', ku: 'پاککردنەوەی ماڵ' }),
    ...tri('SRV_DESCRIPTION', {
      ar: 'فريق تنظيف محترف يزورك في الموعد الذي تختاره.',
      en: 'A professional cleaning team visits you at the time you choose.',
      ku: 'تیمێکی پاککردنەوەی پسپۆڕ لە کاتی دیاریکراوی خۆت سەردانت دەکات.',
    }),
    ...tri('SRV_BUTTON1', { ar: 'احجز', en: 'Book', ku: 'حیجز بکە' }),
    ...tri('SRV_BUTTON2', { ar: 'الباقات', en: 'Packages', ku: 'پاکێجەکان' }),
    SRV_IMAGE_PATH: 'demo/services/4.png',
    SRV_YEARS_EXPERIENCE: '4',
    SRV_PRICE: '25000',
    SRV_DELIVERY_PRICE: '0',
    SRV_MIN_TIME: '120',
    SRV_MAX_TIME: '240',
    SRV_COMMISSION: '20',
    SRV_CURRENCY: 'IQD',
    SRV_TYPE: 'VIEWING',
    SRV_NEED_LOCATION: 1,
  },
  {
    SRV_ID: SERVICE.erbilBakery,
    SRVG_ID: GROUP.markets,
    SPRO_ID: PROVIDER.erbilMarket,
    ...tri('SRV_NAME', { ar: 'مخبز السوق', en: 'Market Bakery', ku: 'نانەواخانەی بازاڕ' }),
    ...tri('SRV_DESCRIPTION', {
      ar: 'صمون وخبز حار من الفرن. مغلق مؤقتاً للصيانة.',
      en: 'Samoon and hot bread from the oven. Closed for repairs for now.',
      ku: 'سەموون و نانی گەرم لە فڕنەوە. بۆ چاککردنەوە بە کاتی داخراوە.',
    }),
    ...tri('SRV_BUTTON1', orderButton),
    ...tri('SRV_BUTTON2', menuButton),
    SRV_IMAGE_PATH: 'demo/services/5.png',
    SRV_YEARS_EXPERIENCE: '',
    SRV_DELIVERY_PRICE: '1000',
    SRV_MIN_TIME: '20',
    SRV_MAX_TIME: '40',
    SRV_COMMISSION: '10',
    SRV_CURRENCY: 'IQD',
    SRV_IS_CLOSE: 1,
  },
];
