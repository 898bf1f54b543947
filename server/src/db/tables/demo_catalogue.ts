// The wider demo catalogue: more providers, one service group per trade, and for each of their
// services a branch, a working time, a category with two products and a gallery picture, so that the
// home page fills every section and pages its groups three at a time.
import { CITY, GROUP } from './demo_ids.ts';
import { timeOfDay, tri, type Row, type Tri } from './seed_support.ts';

/**
 * These ids have to stay clear of the base providers, which `list` below names by the plain
 * numbers 1, 2 and 3. Each SPRO_UNIQUE_KEY in `moreProviders` is 1000 plus the id, such as '1004'
 * for sweets, but it is typed by hand and does not follow a change made here.
 */
export const MORE_PROVIDER = { sweets: 4, pharmacy: 5, coffee: 6, flowers: 7 } as const;

/**
 * These rows are seeded in one list with the base groups, so no number may repeat one from GROUP.
 * The number also names the picture: group 8 expects `demo/groups/8.png`.
 */
export const MORE_GROUP = {
  sweets: 8,
  pharmacy: 9,
  coffee: 10,
  flowers: 11,
  electronics: 12,
  laundry: 13,
  books: 14,
  pets: 15,
} as const;

/**
 * Only the name comes in three languages; the address and the description are single texts, so the
 * description joins two languages in one string. CTY_ID is the provider's own city, while each
 * service carries its city separately for its branch.
 */
export const moreProviders: readonly Row[] = [
  {
    SPRO_ID: MORE_PROVIDER.sweets,
    ...tri('SPRO_NAME', { ar: 'حلويات بغداد', en: 'Baghdad Sweets', ku: 'شیرینی بەغدا' }),
    CTY_ID: CITY.baghdad,
    SPRO_ADDRESS: 'بغداد - شارع الرشيد',
    SPRO_UNIQUE_KEY: '1004',
    SPRO_DESCRIPTION: 'حلويات عراقية ومعجنات — Iraqi sweets and pastries',
  },
  {
    SPRO_ID: MORE_PROVIDER.pharmacy,
    ...tri('SPRO_NAME', { ar: 'صيدلية الشفاء', en: 'Al-Shifa Pharmacy', ku: 'دەرمانخانەی شیفا' }),
    CTY_ID: CITY.baghdad,
    SPRO_ADDRESS: 'بغداد - المنصور، شارع ١٤ رمضان',
    SPRO_UNIQUE_KEY: '1005',
    SPRO_DESCRIPTION: 'أدوية ومستلزمات طبية — Medicines and medical supplies',
  },
  {
    SPRO_ID: MORE_PROVIDER.coffee,
    ...tri('SPRO_NAME', { ar: 'قهوة القلعة', en: 'Citadel Coffee', ku: 'قاوەی قەڵا' }),
    CTY_ID: CITY.erbil,
    SPRO_ADDRESS: 'هەولێر - قەڵا',
    SPRO_UNIQUE_KEY: '1006',
    SPRO_DESCRIPTION: 'قاوە و چا و شیرینی — Coffee, tea and cakes',
  },
  {
    SPRO_ID: MORE_PROVIDER.flowers,
    ...tri('SPRO_NAME', { ar: 'زهور البصرة', en: 'Basra Flowers', ku: 'گوڵی بەسرە' }),
    CTY_ID: CITY.basra,
    SPRO_ADDRESS: 'البصرة - الجزائر',
    SPRO_UNIQUE_KEY: '1007',
    SPRO_DESCRIPTION: 'باقات ورد وهدايا — Bouquets and gifts',
  },
];

/**
 * Gives the same keys as the `group` helper in `catalogue.ts` does for a group without parent or
 * provider. SRVG_IS_MAIN is 0 because in that table 1 marks a sub-group.
 */
const mainGroup = (SRVG_ID: number, name: Tri): Row => ({
  SRVG_ID,
  ...tri('SRVG_NAME', name),
  SRVG_IMAGE_PATH: `demo/groups/${SRVG_ID}.png`,
  SRVG_MAIN_ID: 0,
  SRVG_IS_MAIN: 0,
  SPRO_ID: 0,
  SRVG_FOR_ONE_SPRO: 0,
});

/**
 * Spread into the `serviceGroups` seed after the base groups. `list` gives each of these groups at
 * least one service, so none of them is empty in the demo.
 */
export const moreGroups: readonly Row[] = [
  mainGroup(MORE_GROUP.sweets, { ar: 'حلويات', en: 'Sweets', ku: 'شیرینی' }),
  mainGroup(MORE_GROUP.pharmacy, { ar: 'صيدليات', en: 'Pharmacies', ku: 'دەرمانخانەکان' }),
  mainGroup(MORE_GROUP.coffee, { ar: 'مقاهي', en: 'Coffee shops', ku: 'قاوەخانەکان' }),
  mainGroup(MORE_GROUP.flowers, { ar: 'زهور وهدايا', en: 'Flowers and gifts', ku: 'گوڵ و دیاری' }),
  mainGroup(MORE_GROUP.electronics, { ar: 'إلكترونيات', en: 'Electronics', ku: 'ئەلیکترۆنیات' }),
  mainGroup(MORE_GROUP.laundry, { ar: 'غسيل وكوي', en: 'Laundry', ku: 'جلشۆردن' }),
  mainGroup(MORE_GROUP.books, { ar: 'مكتبات', en: 'Bookshops', ku: 'کتێبخانەکان' }),
  mainGroup(MORE_GROUP.pets, { ar: 'مستلزمات الحيوانات', en: 'Pet supplies', ku: 'پێداویستی ئاژەڵان' }),
];

/**
 * One entry is the source for rows of six tables: a service, its category, products, branch,
 * working time and gallery picture. Keeping them in one record means a new demo service needs one
 * new entry and no ids written by hand beyond its own.
 */
interface MoreService {
  /**
   * Must be unique and not used by a base service. The ids of the category, products, branch and
   * picture are computed from it, so changing it moves all of them and their image paths.
   */
  id: number;
  group: number;
  /**
   * Must name a provider seeded elsewhere, either in `moreProviders` or among the base ones; no
   * foreign key on the services table checks it.
   */
  provider: number;
  /**
   * Goes into the branch row only; the service row has no city column.
   */
  city: number;
  /**
   * Used twice, as the service's name and as the caption of its gallery picture.
   */
  name: Tri;
  description: Tri;
  /**
   * Texts of the first button only; `moreServices` gives every service the same second button.
   */
  button: Tri;
  /**
   * Shortest and longest time, in that order. They are strings because the service table keeps
   * times as text.
   */
  minutes: [string, string];
  delivery: string;
  /** Opening and closing hour, every day of the week. */
  hours: [number, number];
  /**
   * Names the service's single category and is reused as the description of each of its products.
   */
  category: Tri;
  /**
   * Pairs of name and price text. Two is the most an entry can hold, because the product ids leave
   * room for two per service.
   */
  products: [Tri, string][];
  /** Branch coordinates. */
  at: [string, string];
}

/**
 * Has to stand above `list`, as do the two texts below: the entries read these constants while the
 * module loads, and a later `const` would throw at that point.
 */
const buy: Tri = { ar: 'اشترِ الآن', en: 'Buy now', ku: 'ئێستا بیکڕە' };
/**
 * The same words as `orderButton` in `catalogue.ts`. That module imports this one, so taking the
 * text from there would make an import cycle, and `list` could read it before it is set.
 */
const order: Tri = { ar: 'اطلب الآن', en: 'Order now', ku: 'ئێستا داوا بکە' };
const book: Tri = { ar: 'احجز', en: 'Book', ku: 'حیجز بکە' };

/**
 * Everything exported below is mapped from this array once, at load time, so an entry has to be
 * added here and not pushed later. The order of entries sets the order of the rows in each export.
 */
const list: MoreService[] = [
  {
    id: 6,
    group: GROUP.restaurants,
    provider: 1,
    city: CITY.baghdad,
    name: { ar: 'بيت الشاورما', en: 'Shawarma House', ku: 'ماڵی شاورمە' },
    description: { ar: 'شاورما دجاج ولحم بخبز الصاج.', en: 'Chicken and beef shawarma in saj bread.', ku: 'شاورمەی مریشک و گۆشت لە نانی ساج.' },
    button: order,
    minutes: ['15', '30'],
    delivery: '1500',
    hours: [10, 2],
    category: { ar: 'شاورما', en: 'Shawarma', ku: 'شاورمە' },
    products: [
      [{ ar: 'شاورما دجاج', en: 'Chicken shawarma', ku: 'شاورمەی مریشک' }, '3000'],
      [{ ar: 'شاورما لحم', en: 'Beef shawarma', ku: 'شاورمەی گۆشت' }, '4000'],
    ],
    at: ['33.3100', '44.4000'],
  },
  {
    id: 7,
    group: GROUP.tigrisOffers,
    provider: 1,
    city: CITY.baghdad,
    name: { ar: 'وجبات دجلة العائلية', en: 'Tigris Family Meals', ku: 'ژەمی خێزانی دیجلە' },
    description: { ar: 'وجبات مشويات تكفي العائلة بسعر خاص.', en: 'Grill meals for the whole family at a special price.', ku: 'ژەمی برژاو بۆ هەموو خێزان بە نرخێکی تایبەت.' },
    button: { ar: '', en: '', ku: '' },
    minutes: ['40', '70'],
    delivery: '0',
    hours: [12, 23],
    category: { ar: 'وجبات', en: 'Meals', ku: 'ژەمەکان' },
    products: [
      [{ ar: 'وجبة أربعة أشخاص', en: 'Meal for four', ku: 'ژەم بۆ چوار کەس' }, '40000'],
      [{ ar: 'وجبة ستة أشخاص', en: 'Meal for six', ku: 'ژەم بۆ شەش کەس' }, '58000'],
    ],
    at: ['33.3035', '44.4240'],
  },
  {
    id: 8,
    group: MORE_GROUP.sweets,
    provider: MORE_PROVIDER.sweets,
    city: CITY.baghdad,
    name: { ar: 'حلويات الرشيد', en: 'Rasheed Sweets', ku: 'شیرینی ڕەشید' },
    description: { ar: 'زلابية وبقلاوة ومن السما طازجة كل صباح.', en: 'Zalabia, baklava and mann al-sama fresh every morning.', ku: 'زەلابیە و بەقلاوە و مەن ئەلسەما هەموو بەیانییەک تازە.' },
    button: buy,
    minutes: ['20', '40'],
    delivery: '2000',
    hours: [8, 22],
    category: { ar: 'حلويات شرقية', en: 'Eastern sweets', ku: 'شیرینی ڕۆژهەڵاتی' },
    products: [
      [{ ar: 'بقلاوة', en: 'Baklava', ku: 'بەقلاوە' }, '12000'],
      [{ ar: 'زلابية', en: 'Zalabia', ku: 'زەلابیە' }, '5000'],
    ],
    at: ['33.3400', '44.3900'],
  },
  {
    id: 9,
    group: MORE_GROUP.sweets,
    provider: MORE_PROVIDER.sweets,
    city: CITY.baghdad,
    name: { ar: 'كيك المنصور', en: 'Mansour Cakes', ku: 'کێکی مەنسوور' },
    description: { ar: 'كيك للمناسبات حسب الطلب.', en: 'Cakes for every occasion, made to order.', ku: 'کێک بۆ هەموو بۆنەیەک بە داواکاری.' },
    button: order,
    minutes: ['60', '120'],
    delivery: '3000',
    hours: [9, 21],
    category: { ar: 'كيك', en: 'Cakes', ku: 'کێکەکان' },
    products: [
      [{ ar: 'كيك شوكولاتة', en: 'Chocolate cake', ku: 'کێکی شوکولاتە' }, '25000'],
      [{ ar: 'كيك فانيلا', en: 'Vanilla cake', ku: 'کێکی ڤانیلا' }, '22000'],
    ],
    at: ['33.3150', '44.3450'],
  },
  {
    id: 10,
    group: MORE_GROUP.pharmacy,
    provider: MORE_PROVIDER.pharmacy,
    city: CITY.baghdad,
    name: { ar: 'صيدلية الشفاء', en: 'Al-Shifa Pharmacy', ku: 'دەرمانخانەی شیفا' },
    description: { ar: 'أدوية بدون وصفة ومستلزمات العناية.', en: 'Over-the-counter medicines and care products.', ku: 'دەرمانی بێ ڕەچەتە و کەرەستەی چاودێری.' },
    button: buy,
    minutes: ['20', '45'],
    delivery: '2000',
    hours: [0, 0],
    category: { ar: 'عناية', en: 'Care', ku: 'چاودێری' },
    products: [
      [{ ar: 'مسكن ألم', en: 'Pain relief', ku: 'ئازارشکێن' }, '3500'],
      [{ ar: 'فيتامين سي', en: 'Vitamin C', ku: 'ڤیتامین سی' }, '6000'],
    ],
    at: ['33.3160', '44.3500'],
  },
  {
    id: 11,
    group: MORE_GROUP.coffee,
    provider: MORE_PROVIDER.coffee,
    city: CITY.erbil,
    name: { ar: 'قهوة القلعة', en: 'Citadel Coffee', ku: 'قاوەی قەڵا' },
    description: { ar: 'قهوة مختصة وشاي كردي.', en: 'Speciality coffee and Kurdish tea.', ku: 'قاوەی تایبەت و چای کوردی.' },
    button: order,
    minutes: ['10', '25'],
    delivery: '1000',
    hours: [7, 23],
    category: { ar: 'مشروبات ساخنة', en: 'Hot drinks', ku: 'خواردنەوەی گەرم' },
    products: [
      [{ ar: 'قهوة تركية', en: 'Turkish coffee', ku: 'قاوەی تورکی' }, '2500'],
      [{ ar: 'شاي كردي', en: 'Kurdish tea', ku: 'چای کوردی' }, '1000'],
    ],
    at: ['36.1912', '44.0092'],
  },
  {
    id: 12,
    group: MORE_GROUP.flowers,
    provider: MORE_PROVIDER.flowers,
    city: CITY.basra,
    name: { ar: 'زهور البصرة', en: 'Basra Flowers', ku: 'گوڵی بەسرە' },
    description: { ar: 'باقات ورد طبيعي مع بطاقة إهداء.', en: 'Fresh bouquets with a gift card.', ku: 'دەستەگوڵی سروشتی لەگەڵ کارتی دیاری.' },
    button: buy,
    minutes: ['45', '90'],
    delivery: '3000',
    hours: [9, 20],
    category: { ar: 'باقات', en: 'Bouquets', ku: 'دەستەگوڵەکان' },
    products: [
      [{ ar: 'باقة ورد أحمر', en: 'Red rose bouquet', ku: 'دەستەگوڵی سوور' }, '30000'],
      [{ ar: 'باقة ربيعية', en: 'Spring bouquet', ku: 'دەستەگوڵی بەهاری' }, '20000'],
    ],
    at: ['30.5080', '47.7800'],
  },
  {
    id: 13,
    group: MORE_GROUP.electronics,
    provider: MORE_PROVIDER.pharmacy,
    city: CITY.baghdad,
    name: { ar: 'شواحن وإكسسوارات', en: 'Chargers and accessories', ku: 'شارژەر و ئیکسسوارات' },
    description: { ar: 'شواحن وسماعات وحافظات للهواتف.', en: 'Chargers, earphones and phone cases.', ku: 'شارژەر و گوێگر و بەرگی مۆبایل.' },
    button: buy,
    minutes: ['30', '60'],
    delivery: '2500',
    hours: [10, 22],
    category: { ar: 'إكسسوارات', en: 'Accessories', ku: 'ئیکسسوارات' },
    products: [
      [{ ar: 'شاحن سريع', en: 'Fast charger', ku: 'شارژەری خێرا' }, '15000'],
      [{ ar: 'سماعات', en: 'Earphones', ku: 'گوێگر' }, '10000'],
    ],
    at: ['33.3200', '44.3600'],
  },
  {
    id: 14,
    group: MORE_GROUP.laundry,
    provider: 3,
    city: CITY.basra,
    name: { ar: 'مصبغة البصرة', en: 'Basra Laundry', ku: 'جلشۆری بەسرە' },
    description: { ar: 'غسيل وكوي مع الاستلام من المنزل.', en: 'Washing and ironing, collected from your home.', ku: 'شۆردن و ئوتوو، لە ماڵەوە وەردەگیرێت.' },
    button: book,
    minutes: ['120', '240'],
    delivery: '0',
    hours: [8, 18],
    category: { ar: 'غسيل', en: 'Washing', ku: 'شۆردن' },
    products: [
      [{ ar: 'قميص', en: 'Shirt', ku: 'کراس' }, '1000'],
      [{ ar: 'بدلة', en: 'Suit', ku: 'قاتێک' }, '5000'],
    ],
    at: ['30.5150', '47.8400'],
  },
  {
    id: 15,
    group: MORE_GROUP.books,
    provider: 2,
    city: CITY.erbil,
    name: { ar: 'مكتبة أربيل', en: 'Erbil Books', ku: 'کتێبخانەی هەولێر' },
    description: { ar: 'كتب بالعربية والكردية والإنكليزية.', en: 'Books in Arabic, Kurdish and English.', ku: 'کتێب بە عەرەبی و کوردی و ئینگلیزی.' },
    button: buy,
    minutes: ['60', '180'],
    delivery: '2000',
    hours: [9, 21],
    category: { ar: 'كتب', en: 'Books', ku: 'کتێبەکان' },
    products: [
      [{ ar: 'رواية', en: 'Novel', ku: 'ڕۆمان' }, '12000'],
      [{ ar: 'قاموس', en: 'Dictionary', ku: 'فەرهەنگ' }, '18000'],
    ],
    at: ['36.2000', '44.0100'],
  },
  {
    id: 16,
    group: MORE_GROUP.pets,
    provider: MORE_PROVIDER.flowers,
    city: CITY.basra,
    name: { ar: 'عالم الحيوانات', en: 'Pet World', ku: 'جیهانی ئاژەڵان' },
    description: { ar: 'طعام وألعاب للقطط والطيور.', en: 'Food and toys for cats and birds.', ku: 'خواردن و یاری بۆ پشیلە و باڵندە.' },
    button: buy,
    minutes: ['30', '60'],
    delivery: '2500',
    hours: [10, 20],
    category: { ar: 'طعام', en: 'Food', ku: 'خواردن' },
    products: [
      [{ ar: 'طعام قطط', en: 'Cat food', ku: 'خواردنی پشیلە' }, '9000'],
      [{ ar: 'بذور طيور', en: 'Bird seed', ku: 'تۆوی باڵندە' }, '4000'],
    ],
    at: ['30.5100', '47.8000'],
  },
];

/**
 * Holds 6 to 16 at present. Being derived from `list`, it takes in a new entry without a change
 * here.
 */
export const MORE_SERVICE_IDS = list.map((s) => s.id);

/**
 * Columns not set here take the table's defaults: SRV_PRICE becomes '0', SRV_NEED_LOCATION 1, and
 * the type and state columns the first member of their enumeration. City, hours, category,
 * products and coordinates are left out because they belong to the other tables' rows below.
 */
export const moreServices: readonly Row[] = list.map((s) => ({
  SRV_ID: s.id,
  SRVG_ID: s.group,
  SPRO_ID: s.provider,
  ...tri('SRV_NAME', s.name),
  ...tri('SRV_DESCRIPTION', s.description),
  ...tri('SRV_BUTTON1', s.button),
  ...tri('SRV_BUTTON2', { ar: 'القائمة', en: 'Menu', ku: 'لیست' }),
  SRV_IMAGE_PATH: `demo/services/${s.id}.png`,
  SRV_YEARS_EXPERIENCE: '3',
  SRV_DELIVERY_PRICE: s.delivery,
  SRV_MIN_TIME: s.minutes[0],
  SRV_MAX_TIME: s.minutes[1],
  SRV_COMMISSION: '10',
  SRV_CURRENCY: 'IQD',
}));

// Ids of the rows below start after the base catalogue's.
const CATEGORY_BASE = 100;
/**
 * Two ids per service are taken from this base, so the present products run from 112 to 133.
 * Numbers shared with categories or pictures do not clash, since each table has its own key.
 */
const PRODUCT_BASE = 100;
/**
 * Branches run from 106 to 116. Their key column is called SRVP_ID just like that of products, so
 * the name alone does not tell which table an id belongs to.
 */
const PLACE_BASE = 100;
/**
 * The gallery path contains this base as well: service 6 has `demo/gallery/106.png`, while its
 * main picture is `demo/services/6.png`. Changing the base means renaming the picture files.
 */
const IMAGE_BASE = 100;

/**
 * With exactly one category per service, its id can be computed from the service's, as
 * `moreProducts` does: service 6 has category 106. A second category per service would break that
 * sum.
 */
export const moreCategories: readonly Row[] = list.map((s) => ({
  SRVPC_ID: CATEGORY_BASE + s.id,
  SRV_ID: s.id,
  ...tri('SRVPC_NAME', s.category),
  SRVPC_IMAGE_PATH: `demo/categories/${CATEGORY_BASE + s.id}.png`,
}));

/**
 * `flatMap` joins the products of all services into one flat list of rows, as each service yields
 * an array of its own.
 */
export const moreProducts: readonly Row[] = list.flatMap((s) =>
  s.products.map(([name, price], i): Row => {
    // Service 6 gets 100 + 12 + 0 = 112 and 113, and service 7 starts at 114. A third product of
    // service 6 would also be 114 and collide with the first of service 7, so the factor 2 has to
    // grow along with the number of products. The id also appears in the picture path and in the
    // code, `M-112` for the first row.
    const id = PRODUCT_BASE + s.id * 2 + i;
    return {
      SRVP_ID: id,
      SRV_ID: s.id,
      SRVPC_ID: CATEGORY_BASE + s.id,
      ...tri('SRVP_NAME', name),
      ...tri('SRVP_DESCRIPTION', s.category),
      ...tri('SRVP_SUB_TITLE', { ar: '', en: '', ku: '' }),
      SRVP_PRICE: price,
      SRVP_PREVIOUS_PRICE: '0',
      SRVP_TAX: '0',
      SRVP_IMAGE_URL: `demo/products/${id}.png`,
      SRVP_CODE: `M-${id}`,
      SRVP_UNIT: '',
      SRVP_MAIN_ID: 0,
    };
  }),
);

/**
 * Each service has one branch, which is therefore marked as the main one. `at` holds latitude
 * first; swapping the two strings would raise no error in this code and would put the branch in
 * the wrong place.
 */
export const morePlaces: readonly Row[] = list.map((s) => ({
  SRVP_ID: PLACE_BASE + s.id,
  SRV_ID: s.id,
  CTY_ID: s.city,
  ...tri('SRVP_NAME', { ar: 'الفرع الرئيسي', en: 'Main branch', ku: 'لقی سەرەکی' }),
  SRVP_LATITUDE: s.at[0],
  SRVP_LONGITUDE: s.at[1],
  SRVP_IS_MAIN: 1,
}));

/**
 * A single row from Saturday to Friday spans the whole week, so these services have no day with
 * different hours. Unlike the other rows here it sets no id of its own, so nothing in this module
 * can refer to it. The hours pass through `timeOfDay` as they stand, without a check that closing
 * comes after opening.
 */
export const moreTimes: readonly Row[] = list.map((s) => ({
  SRV_ID: s.id,
  SRVT_FROM: 'SAT',
  SRVT_TO: 'FRI',
  SRVT_FROM_TIME: timeOfDay(s.hours[0]),
  SRVT_TO_TIME: timeOfDay(s.hours[1]),
}));

/**
 * SRVI_ORDER is 1 throughout because each service has just one picture here; further pictures of a
 * service would need their own order numbers and ids outside the range 106 to 116.
 */
export const moreImages: readonly Row[] = list.map((s) => ({
  SRVI_ID: IMAGE_BASE + s.id,
  SRV_ID: s.id,
  SRVI_ORDER: 1,
  SRVI_PATH: `demo/gallery/${IMAGE_BASE + s.id}.png`,
  ...tri('SRVI_NAME', s.name),
}));
