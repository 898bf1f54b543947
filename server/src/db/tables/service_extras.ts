/*
 * Defines the tables that hang off a service: its branches, working times, gallery images and
 * likes, each with demo rows. Every row names its service by SRV_ID, taken from the same SERVICE
 * constants as the products. Small builders fill in the columns that follow from others, and all
 * seeds end in insertRows, which rejects an unknown column. Branches, times and images also append
 * rows from the catalogue, while likes are complete here.
 */
import { bool, dates, defineTable, id, int, names, optDate, optEnumCol, optText, ref, stamp, text } from './define.ts';
import { CITY, PLACE, SERVICE, USER } from './demo_ids.ts';
import { WEEK_DAYS } from './enums.ts';
import { insertRows, timeOfDay, tri, type Row, type Tri } from './seed_support.ts';
import { moreImages, morePlaces, moreTimes } from './demo_catalogue.ts';

/** A branch of a service. Its keys share the products' prefix, so a row never joins the two. */
export const servicePlaces = defineTable({
  name: 'service_places',
  columns: [
    id('SRVP_ID'),
    int('SRV_ID'),
    ref('CTY_ID'),
    names('SRVP'),
    dates('SRVP'),
    text('SRVP_LONGITUDE'),
    text('SRVP_LATITUDE'),
    bool('SRVP_IS_MAIN'),
    bool('SRVP_IS_DELETE'),
  ],
  indexes: ['CREATE INDEX service_places_service ON service_places (SRV_ID)'],
  // The branch list is declared below, so this must not run before the module has loaded.
  seed(db) {
    insertRows(db, servicePlaces, [...demoPlaces, ...morePlaces]);
  },
});

/**
 * Takes latitude before longitude, the reverse of the column order in the table. Both are plain
 * strings, so swapping them would pass the type check and misplace the branch.
 */
const place = (SRVP_ID: number, SRV_ID: number, CTY_ID: number, name: Tri, lat: string, lng: string, main: 0 | 1): Row => ({
  SRVP_ID,
  SRV_ID,
  CTY_ID,
  ...tri('SRVP_NAME', name),
  SRVP_LATITUDE: lat,
  SRVP_LONGITUDE: lng,
  SRVP_IS_MAIN: main,
});

/**
 * Each service listed here has exactly one main branch: tigrisGrill has three branches and only
 * Karrada carries 1. Keep that when adding a branch. The city belongs to the branch and is not
 * taken from the provider.
 */
export const demoPlaces: readonly Row[] = [
  place(PLACE.karrada, SERVICE.tigrisGrill, CITY.baghdad, { ar: 'فرع الكرادة', en: 'Karrada branch', ku: 'لقی کەڕادە' }, '33.3030', '44.4230', 1),
  place(PLACE.mansour, SERVICE.tigrisGrill, CITY.baghdad, { ar: 'فرع المنصور', en: 'Mansour branch', ku: 'لقی مەنسوور' }, '33.3140', '44.3420', 0),
  place(PLACE.karradaPizza, SERVICE.tigrisPizza, CITY.baghdad, { ar: 'فرع الكرادة', en: 'Karrada branch', ku: 'لقی کەڕادە' }, '33.3032', '44.4236', 1),
  place(PLACE.ainkawa, SERVICE.erbilProduce, CITY.erbil, { ar: 'فرع عينكاوة', en: 'Ankawa branch', ku: 'لقی عەینکاوە' }, '36.2320', '43.9930', 1),
  place(PLACE.ashar, SERVICE.basraCleaning, CITY.basra, { ar: 'مكتب العشار', en: 'Ashar office', ku: 'نووسینگەی عەشار' }, '30.5180', '47.8460', 1),
  place(PLACE.erbilCentre, SERVICE.erbilBakery, CITY.erbil, { ar: 'مركز أربيل', en: 'Erbil centre', ku: 'ناوەندی هەولێر' }, '36.1910', '44.0090', 1),
  // A branch in another city than its provider's.
  place(PLACE.tigrisErbil, SERVICE.tigrisGrill, CITY.erbil, { ar: 'فرع أربيل', en: 'Erbil branch', ku: 'لقی هەولێر' }, '36.2000', '44.0200', 0),
];

/** A working-time row: from week day to week day, from time to time (full date-times on a fixed day). */
export const serviceTimes = defineTable({
  name: 'service_times',
  columns: [
    id('SRVT_ID'),
    int('SRV_ID'),
    optEnumCol('SRVT_FROM', WEEK_DAYS),
    optEnumCol('SRVT_TO', WEEK_DAYS),
    optDate('SRVT_FROM_TIME'),
    optDate('SRVT_TO_TIME'),
    dates('SRVT'),
    bool('SRVT_IS_DELETE'),
  ],
  indexes: ['CREATE INDEX service_times_service ON service_times (SRV_ID)'],
  // The rows carry no SRVT_ID, unlike branches and images, since no other row in this document
  // refers to a working time.
  seed(db) {
    // The opening time is a whole hour, while closing takes hour and minute: 8 and [23, 59] become
    // 08:00:00.000 and 23:59:00.000 on the same fixed day. timeOfDay does no range check, so an
    // hour of 24 would be written as it stands.
    const time = (SRV_ID: number, from: string, to: string, open: number, close: [number, number]): Row => ({
      SRV_ID,
      SRVT_FROM: from,
      SRVT_TO: to,
      SRVT_FROM_TIME: timeOfDay(open),
      SRVT_TO_TIME: timeOfDay(...close),
    });
    // A service may need several rows when its hours differ by day: tigrisGrill opens at 8 on most
    // days but at 13 on Friday, whose row has the same day at both ends. A range from SAT to FRI
    // covers the whole week in one row.
    insertRows(db, serviceTimes, [
      time(SERVICE.tigrisGrill, 'SAT', 'THA', 8, [23, 59]),
      time(SERVICE.tigrisGrill, 'FRI', 'FRI', 13, [23, 59]),
      time(SERVICE.tigrisPizza, 'SAT', 'FRI', 8, [23, 59]),
      time(SERVICE.erbilProduce, 'SAT', 'FRI', 7, [22, 0]),
      time(SERVICE.basraCleaning, 'SAT', 'THA', 9, [17, 0]),
      time(SERVICE.erbilBakery, 'SAT', 'FRI', 6, [14, 0]),
      ...moreTimes,
    ]);
  },
});

/**
 * SRVI_ORDER holds an image's position within its own service, so the same number appears under
 * several services.
 */
export const serviceImages = defineTable({
  name: 'service_images',
  columns: [id('SRVI_ID'), int('SRV_ID'), names('SRVI'), dates('SRVI'), optText('SRVI_PATH'), int('SRVI_ORDER'), bool('SRVI_IS_DELETE')],
  indexes: ['CREATE INDEX service_images_service ON service_images (SRV_ID)'],
  // Ids are written out because the file path is built from them.
  seed(db) {
    // Image 5 gets demo/gallery/5.png whatever its order is, so images can be reordered without
    // renaming files.
    const image = (SRVI_ID: number, SRV_ID: number, order: number, name: Tri): Row => ({
      SRVI_ID,
      SRV_ID,
      SRVI_ORDER: order,
      SRVI_PATH: `demo/gallery/${SRVI_ID}.png`,
      ...tri('SRVI_NAME', name),
    });
    // Ids run on through the list while the order starts again at 1 for each service: images 4 and
    // 5 are first and second for erbilProduce. Images from the catalogue must use ids other than 1
    // to 7.
    insertRows(db, serviceImages, [
      image(1, SERVICE.tigrisGrill, 1, { ar: 'صالة الطعام', en: 'Dining hall', ku: 'هۆڵی نانخواردن' }),
      image(2, SERVICE.tigrisGrill, 2, { ar: 'المشواة', en: 'The grill', ku: 'برژانگەکە' }),
      image(3, SERVICE.tigrisPizza, 1, { ar: 'فرن الحطب', en: 'Wood oven', ku: 'فڕنی دار' }),
      image(4, SERVICE.erbilProduce, 1, { ar: 'رفوف الفواكه', en: 'Fruit shelves', ku: 'ڕەفەکانی میوە' }),
      image(5, SERVICE.erbilProduce, 2, { ar: 'الخضار الطازجة', en: 'Fresh vegetables', ku: 'سەوزەی تازە' }),
      image(6, SERVICE.basraCleaning, 1, { ar: 'فريق العمل', en: 'Our team', ku: 'تیمەکەمان' }),
      image(7, SERVICE.erbilBakery, 1, { ar: 'الفرن', en: 'The oven', ku: 'فڕنەکە' }),
      ...moreImages,
    ]);
  },
});

/**
 * The unique pair lets a user like a service once; a second insert of the same pair fails.
 * SQLite's index for that constraint starts with SRV_ID, so finding likes by user needs the
 * separate index.
 */
export const serviceLikes = defineTable({
  name: 'service_likes',
  columns: [id('SRVL_ID'), int('SRV_ID'), int('USR_ID'), stamp('SRVL_CREATED_DATE')],
  constraints: ['UNIQUE (SRV_ID, USR_ID)'],
  indexes: ['CREATE INDEX service_likes_user ON service_likes (USR_ID)'],
  // Names only the service and the user, leaving the id and the creation stamp to the table
  // definition.
  seed(db) {
    // Two customers each like the same two services, giving four distinct pairs and two likes per
    // service.
    insertRows(db, serviceLikes, [
      { SRV_ID: SERVICE.tigrisGrill, USR_ID: USER.customer },
      { SRV_ID: SERVICE.erbilProduce, USR_ID: USER.customer },
      { SRV_ID: SERVICE.tigrisGrill, USR_ID: USER.customerErbil },
      { SRV_ID: SERVICE.erbilProduce, USR_ID: USER.customerErbil },
    ]);
  },
});
