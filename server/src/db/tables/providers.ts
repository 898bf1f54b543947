/*
 * Defines the table of service providers and seeds it with three written-out demo providers
 * followed by the extra ones from the catalogue. Their ids come from the shared PROVIDER
 * constants, which the demo roles also use to say whose role they are.
 */
import { dates, defineTable, enumCol, id, names, ref, text } from './define.ts';
import { CITY, PROVIDER } from './demo_ids.ts';
import { SERVICE_PROVIDER_TYPES, STATES, SUBSCRIPE_TYPES } from './enums.ts';
import { insertRows, tri } from './seed_support.ts';
import { moreProviders } from './demo_catalogue.ts';

/**
 * The unique index is partial: two rows may not share a key, except for the one value its WHERE
 * clause leaves out, which may repeat.
 */
export const serviceProviders = defineTable({
  name: 'service_providers',
  columns: [
    id('SPRO_ID'),
    names('SPRO'),
    dates('SPRO'),
    ref('CTY_ID'),
    text('SPRO_ADDRESS'),
    text('SPRO_UNIQUE_KEY'),
    enumCol('SPRO_STATE', STATES),
    text('SPRO_DESCRIPTION'),
    enumCol('SPRO_SUBSCRIPE_TYPE', SUBSCRIPE_TYPES),
    enumCol('SPRO_TYPE', SERVICE_PROVIDER_TYPES),
  ],
  indexes: ["CREATE UNIQUE INDEX service_providers_unique_key ON service_providers (SPRO_UNIQUE_KEY) WHERE SPRO_UNIQUE_KEY <> ''"],
  // A repeated id or indexed key makes the insert throw, and insertRows opens no transaction, so
  // rows already written stay unless the caller wraps the seed in one.
  seed(db) {
    // The three rows set different optional columns: one a subscription type, one neither, one a
    // state. insertRows therefore prepares a separate statement for each, and a column left out
    // takes what the table definition gives it.
    insertRows(db, serviceProviders, [
      {
        SPRO_ID: PROVIDER.tigris,
        ...tri('SPRO_NAME', { ar: 'مطعم دجلة', en: 'Tigris Restaurant', ku: 'چێشتخانەی دیجلە' }),
        CTY_ID: CITY.baghdad,
        SPRO_ADDRESS: 'بغداد - الكرادة داخل، قرب ساحة كهرمانة',
        SPRO_UNIQUE_KEY: '1001',
        SPRO_DESCRIPTION: 'مشويات عراقية وبيتزا منذ ١٩٩٥ — Iraqi grills and pizza since 1995',
        SPRO_SUBSCRIPE_TYPE: 'PREMIERE',
      },
      {
        SPRO_ID: PROVIDER.erbilMarket,
        ...tri('SPRO_NAME', { ar: 'سوق أربيل', en: 'Erbil Market', ku: 'بازاڕی هەولێر' }),
        CTY_ID: CITY.erbil,
        SPRO_ADDRESS: 'هەولێر - عەینکاوە، شەقامی سەرەکی',
        SPRO_UNIQUE_KEY: '1002',
        SPRO_DESCRIPTION: 'میوە و سەوزەی تازە و نانی گەرم — Fresh produce and warm bread',
      },
      {
        SPRO_ID: PROVIDER.basraCare,
        ...tri('SPRO_NAME', { ar: 'البصرة للخدمات المنزلية', en: 'Basra Home Care', ku: 'بەسرە بۆ خزمەتگوزاری ماڵ' }),
        CTY_ID: CITY.basra,
        SPRO_ADDRESS: 'البصرة - العشار، شارع الكويت',
        SPRO_UNIQUE_KEY: '1003',
        SPRO_DESCRIPTION: 'تنظيف الشقق والمنازل بمواعيد — Apartment and house cleaning by appointment',
        SPRO_STATE: 'ACTIVE',
      },
      ...moreProviders,
    ]);
  },
});
