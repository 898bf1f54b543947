/*
 * Defines the tables for a service's categories and products and builds the demo rows that their
 * seeds insert. A category points to its service, a product points to both a service and a
 * category, and a sub-product also points to another product. Small builders turn compact seed
 * values into rows, spreading each Tri over three columns, and insertRows then checks the keys and
 * writes them. The seeds use their own table constant, and one uses a product list declared
 * further down, so they can run only once this module has finished loading.
 */
import { bool, dates, defineTable, id, int, names, ref, text, texts3 } from './define.ts';
import { CATEGORY, PRODUCT, SERVICE } from './demo_ids.ts';
import { insertRows, tri, type Row, type Tri } from './seed_support.ts';
import { moreCategories, moreProducts } from './demo_catalogue.ts';

/**
 * The service index serves reading one service's categories without a scan of the whole table.
 * Products refer to these rows through SRVPC_ID, so an id used in the seed must stay the same in
 * both lists.
 */
export const serviceCategories = defineTable({
  name: 'service_categories',
  columns: [id('SRVPC_ID'), int('SRV_ID'), names('SRVPC'), dates('SRVPC'), text('SRVPC_IMAGE_PATH'), bool('SRVPC_IS_DELETE')],
  indexes: ['CREATE INDEX service_categories_service ON service_categories (SRV_ID)'],
  // Inserts with explicit ids from CATEGORY, because the demo products name their category by the
  // same constants. An id the database picked itself could not be known to them.
  seed(db) {
    // The picture path is derived from the id, so a category with id 3 gets demo/categories/3.png;
    // changing an id therefore also changes the picture file it needs. The dates and the delete
    // flag are left out of the row, so they take what the table definition gives them.
    const category = (SRVPC_ID: number, SRV_ID: number, name: Tri): Row => ({
      SRVPC_ID,
      SRV_ID,
      ...tri('SRVPC_NAME', name),
      SRVPC_IMAGE_PATH: `demo/categories/${SRVPC_ID}.png`,
    });
    // Each category belongs to one service, so two services that both sell drinks would need two
    // rows with different ids. The rows of moreCategories go through the same key check in
    // insertRows, but their ids must not repeat the ones above.
    insertRows(db, serviceCategories, [
      category(CATEGORY.grills, SERVICE.tigrisGrill, { ar: 'مشويات', en: 'Grills', ku: 'برژاو' }),
      category(CATEGORY.starters, SERVICE.tigrisGrill, { ar: 'مقبلات', en: 'Starters', ku: 'پێشخواردن' }),
      category(CATEGORY.pizzas, SERVICE.tigrisPizza, { ar: 'بيتزا', en: 'Pizzas', ku: 'پیتزاکان' }),
      category(CATEGORY.drinks, SERVICE.tigrisPizza, { ar: 'مشروبات', en: 'Drinks', ku: 'خواردنەوەکان' }),
      category(CATEGORY.fruits, SERVICE.erbilProduce, { ar: 'فواكه', en: 'Fruit', ku: 'میوە' }),
      category(CATEGORY.vegetables, SERVICE.erbilProduce, { ar: 'خضار', en: 'Vegetables', ku: 'سەوزە' }),
      category(CATEGORY.cleaningPackages, SERVICE.basraCleaning, { ar: 'باقات التنظيف', en: 'Cleaning packages', ku: 'پاکێجەکانی پاککردنەوە' }),
      category(CATEGORY.bread, SERVICE.erbilBakery, { ar: 'خبز', en: 'Bread', ku: 'نان' }),
      ...moreCategories,
    ]);
  },
});

/**
 * A sub-product (`SRVP_MAIN_ID` = its main product) carries its main product's names, description,
 * category, code and picture, and tells itself apart by its sub-title and price.
 */
export const serviceProducts = defineTable({
  name: 'service_products',
  columns: [
    id('SRVP_ID'),
    int('SRV_ID'),
    ref('SRVPC_ID'),
    names('SRVP'),
    texts3('SRVP_DESCRIPTION'),
    texts3('SRVP_SUB_TITLE'),
    dates('SRVP'),
    text('SRVP_PRICE', '0'),
    text('SRVP_TAX', '0'),
    text('SRVP_PREVIOUS_PRICE', '0'),
    text('SRVP_IMAGE_URL'),
    text('SRVP_CODE'),
    text('SRVP_UNIT'),
    int('SRVP_MAIN_ID'),
    bool('SRVP_IS_DELETE'),
  ],
  indexes: ['CREATE INDEX service_products_service ON service_products (SRV_ID)'],
  // Reads demoProducts, a constant initialised below this definition. That works because the
  // function body runs later than the module's top level; calling it while the module is still
  // loading would throw.
  seed(db) {
    // Both lists go in through one call, so rows with the same keys in the same order share one
    // prepared statement. Ids must be unique across the two lists together, not just within each.
    insertRows(db, serviceProducts, [...demoProducts, ...moreProducts]);
  },
});

/**
 * The short form in which a demo product is written, before product() turns it into a row. The
 * optional fields are those that have a fallback there, so leaving one out still fills its column.
 */
interface ProductSeed {
  id: number;
  service: number;
  /**
   * Should be a category of the same service as the one above. Each entry in demoProducts keeps to
   * this, for example grills with tigrisGrill and pizzas with tigrisPizza, but the type accepts
   * any number.
   */
  category: number;
  name: Tri;
  description: Tri;
  subTitle?: Tri;
  /**
   * Kept as text because the column is a text column; the value is stored exactly as written, so
   * '8000' does not become '8000.0'.
   */
  price: string;
  /**
   * The price before a reduction. Where the demo rows give one it is higher than the price: 9000
   * against 8000 for the kebab, 10000 against 9000 for the pepperoni pizza.
   */
  previous?: string;
  unit: string;
  code: string;
  /**
   * The id of the main product, given only for a sub-product. It must name a row that is itself a
   * main product, since the demo rows nest one level deep.
   */
  main?: number;
  /**
   * Number of the picture file, separate from the product id so that a main product and its
   * sub-products can share one image.
   */
  picture: number;
}

/**
 * Writes the same columns in the same order whichever optional fields are given, so insertRows
 * needs a single statement for all rows built here. A missing previous price becomes '0' and a
 * missing main product becomes 0, which marks the row as a main product. As a const it must stay
 * above demoProducts, which calls it while the module loads.
 */
const product = (p: ProductSeed): Row => ({
  SRVP_ID: p.id,
  SRV_ID: p.service,
  SRVPC_ID: p.category,
  ...tri('SRVP_NAME', p.name),
  ...tri('SRVP_DESCRIPTION', p.description),
  ...tri('SRVP_SUB_TITLE', p.subTitle ?? { ar: '', en: '', ku: '' }),
  SRVP_PRICE: p.price,
  SRVP_PREVIOUS_PRICE: p.previous ?? '0',
  SRVP_TAX: '0',
  SRVP_IMAGE_URL: `demo/products/${p.picture}.png`,
  SRVP_CODE: p.code,
  SRVP_UNIT: p.unit,
  SRVP_MAIN_ID: p.main ?? 0,
});

/**
 * Name and description shared by the kebab and its two sub-products. Spreading one object into all
 * three keeps these texts identical; the category, code and picture are repeated by hand in each
 * entry and have to be changed together.
 */
const kebab = {
  name: { ar: 'كباب عراقي', en: 'Iraqi kebab', ku: 'کەبابی عێراقی' },
  description: { ar: 'لحم غنم مفروم على الفحم', en: 'Minced lamb on charcoal', ku: 'گۆشتی مەڕی هاڕاو لەسەر خەڵوز' },
};
/**
 * Shared by the standard and the large margherita, which differ in sub-title and price (7000 and
 * 11000).
 */
const margherita = {
  name: { ar: 'بيتزا مارغريتا', en: 'Margherita pizza', ku: 'پیتزای مارگەریتا' },
  description: { ar: 'صلصة طماطم وجبن موزاريلا وريحان', en: 'Tomato sauce, mozzarella and basil', ku: 'سۆسی تەماتە و پەنیری مۆزارێلا و ڕێحانە' },
};
/**
 * Shared by the apartment visit and the whole-house visit, so the sub-product for a house also
 * carries the apartment name and is told apart by its sub-title.
 */
const cleaning = {
  name: { ar: 'تنظيف شقة', en: 'Apartment cleaning', ku: 'پاککردنەوەی شوقە' },
  description: { ar: 'تنظيف كامل مع المواد', en: 'Full cleaning, materials included', ku: 'پاککردنەوەی تەواو لەگەڵ کەرەستەکان' },
};

/**
 * Main products stand before their sub-products. The kebab (8000) is a main product with
 * SRVP_MAIN_ID 0, while the half kilo (14000) and the kilo (26000) store PRODUCT.kebab there and
 * repeat code G-01 and picture 1. A code therefore does not identify a single row; only the id
 * does. The unit may differ inside such a group, as it does between the kebab and its weights.
 */
export const demoProducts: readonly Row[] = [
  product({ id: PRODUCT.kebab, service: SERVICE.tigrisGrill, category: CATEGORY.grills, ...kebab, price: '8000', previous: '9000', unit: 'سيخ', code: 'G-01', picture: 1 }),
  product({
    id: PRODUCT.kebabHalfKilo,
    service: SERVICE.tigrisGrill,
    category: CATEGORY.grills,
    ...kebab,
    subTitle: { ar: 'نصف كيلو', en: 'Half a kilo', ku: 'نیو کیلۆ' },
    price: '14000',
    unit: 'كغم',
    code: 'G-01',
    main: PRODUCT.kebab,
    picture: 1,
  }),
  product({
    id: PRODUCT.kebabKilo,
    service: SERVICE.tigrisGrill,
    category: CATEGORY.grills,
    ...kebab,
    subTitle: { ar: 'كيلو', en: 'One kilo', ku: 'یەک کیلۆ' },
    price: '26000',
    unit: 'كغم',
    code: 'G-01',
    main: PRODUCT.kebab,
    picture: 1,
  }),
  product({
    id: PRODUCT.tikka,
    service: SERVICE.tigrisGrill,
    category: CATEGORY.grills,
    name: { ar: 'تكة لحم', en: 'Lamb tikka', ku: 'تکەی گۆشت' },
    description: { ar: 'قطع لحم متبلة', en: 'Marinated lamb pieces', ku: 'پارچە گۆشتی بەهاراتکراو' },
    price: '9000',
    unit: 'سيخ',
    code: 'G-02',
    picture: 2,
  }),
  product({
    id: PRODUCT.hummus,
    service: SERVICE.tigrisGrill,
    category: CATEGORY.starters,
    name: { ar: 'حمص', en: 'Hummus', ku: 'حومس' },
    description: { ar: 'حمص بالطحينة وزيت الزيتون', en: 'Hummus with tahini and olive oil', ku: 'حومس بە تەحینە و ڕۆنی زەیتوون' },
    price: '3000',
    unit: 'صحن',
    code: 'S-01',
    picture: 3,
  }),
  product({
    id: PRODUCT.salad,
    service: SERVICE.tigrisGrill,
    category: CATEGORY.starters,
    name: { ar: 'سلطة عربية', en: 'Arabic salad', ku: 'زەڵاتەی عەرەبی' },
    description: { ar: 'طماطم وخيار وبصل وبقدونس', en: 'Tomato, cucumber, onion and parsley', ku: 'تەماتە و خەیار و پیاز و جەعفەری' },
    price: '2500',
    unit: 'صحن',
    code: 'S-02',
    picture: 4,
  }),
  product({ id: PRODUCT.margherita, service: SERVICE.tigrisPizza, category: CATEGORY.pizzas, ...margherita, price: '7000', unit: 'قطعة', code: 'P-01', picture: 5 }),
  product({
    id: PRODUCT.margheritaLarge,
    service: SERVICE.tigrisPizza,
    category: CATEGORY.pizzas,
    ...margherita,
    subTitle: { ar: 'حجم كبير', en: 'Large', ku: 'قەبارەی گەورە' },
    price: '11000',
    unit: 'قطعة',
    code: 'P-01',
    main: PRODUCT.margherita,
    picture: 5,
  }),
  product({
    id: PRODUCT.pepperoni,
    service: SERVICE.tigrisPizza,
    category: CATEGORY.pizzas,
    name: { ar: 'بيتزا ببروني', en: 'Pepperoni pizza', ku: 'پیتزای پێپەرۆنی' },
    description: { ar: 'ببروني بقري وجبن', en: 'Beef pepperoni and cheese', ku: 'پێپەرۆنی مانگا و پەنیر' },
    price: '9000',
    previous: '10000',
    unit: 'قطعة',
    code: 'P-02',
    picture: 6,
  }),
  product({
    id: PRODUCT.cola,
    service: SERVICE.tigrisPizza,
    category: CATEGORY.drinks,
    name: { ar: 'مشروب غازي', en: 'Soft drink', ku: 'خواردنەوەی گازی' },
    description: { ar: 'علبة ٣٣٠ مل', en: '330 ml can', ku: 'قوتوویەکی ٣٣٠ مل' },
    price: '1000',
    unit: 'علبة',
    code: 'D-01',
    picture: 7,
  }),
  product({
    id: PRODUCT.water,
    service: SERVICE.tigrisPizza,
    category: CATEGORY.drinks,
    name: { ar: 'ماء', en: 'Water', ku: 'ئاو' },
    description: { ar: 'قنينة ٥٠٠ مل', en: '500 ml bottle', ku: 'بوتڵێکی ٥٠٠ مل' },
    price: '500',
    unit: 'قنينة',
    code: 'D-02',
    picture: 8,
  }),
  product({
    id: PRODUCT.apples,
    service: SERVICE.erbilProduce,
    category: CATEGORY.fruits,
    name: { ar: 'تفاح', en: 'Apples', ku: 'سێو' },
    description: { ar: 'تفاح أحمر من دهوك', en: 'Red apples from Duhok', ku: 'سێوی سوور لە دهۆک' },
    price: '2000',
    unit: 'كغم',
    code: 'F-01',
    picture: 9,
  }),
  product({
    id: PRODUCT.bananas,
    service: SERVICE.erbilProduce,
    category: CATEGORY.fruits,
    name: { ar: 'موز', en: 'Bananas', ku: 'مۆز' },
    description: { ar: 'موز ناضج', en: 'Ripe bananas', ku: 'مۆزی پێگەیشتوو' },
    price: '2500',
    unit: 'كغم',
    code: 'F-02',
    picture: 10,
  }),
  product({
    id: PRODUCT.tomatoes,
    service: SERVICE.erbilProduce,
    category: CATEGORY.vegetables,
    name: { ar: 'طماطم', en: 'Tomatoes', ku: 'تەماتە' },
    description: { ar: 'طماطم محلية', en: 'Local tomatoes', ku: 'تەماتەی ناوخۆ' },
    price: '1000',
    unit: 'كغم',
    code: 'V-01',
    picture: 11,
  }),
  product({
    id: PRODUCT.cucumbers,
    service: SERVICE.erbilProduce,
    category: CATEGORY.vegetables,
    name: { ar: 'خيار', en: 'Cucumbers', ku: 'خەیار' },
    description: { ar: 'خيار طازج', en: 'Fresh cucumbers', ku: 'خەیاری تازە' },
    price: '1250',
    unit: 'كغم',
    code: 'V-02',
    picture: 12,
  }),
  product({ id: PRODUCT.apartmentCleaning, service: SERVICE.basraCleaning, category: CATEGORY.cleaningPackages, ...cleaning, price: '25000', unit: 'زيارة', code: 'C-01', picture: 13 }),
  product({
    id: PRODUCT.houseCleaning,
    service: SERVICE.basraCleaning,
    category: CATEGORY.cleaningPackages,
    ...cleaning,
    subTitle: { ar: 'بيت كامل', en: 'Whole house', ku: 'هەموو ماڵەکە' },
    price: '45000',
    unit: 'زيارة',
    code: 'C-01',
    main: PRODUCT.apartmentCleaning,
    picture: 13,
  }),
  product({
    id: PRODUCT.samoon,
    service: SERVICE.erbilBakery,
    category: CATEGORY.bread,
    name: { ar: 'صمون', en: 'Samoon bread', ku: 'سەموون' },
    description: { ar: 'صمون حجري حار', en: 'Hot stone-baked samoon', ku: 'سەموونی گەرمی سەر بەرد' },
    price: '250',
    unit: 'قطعة',
    code: 'B-01',
    picture: 14,
  }),
];
