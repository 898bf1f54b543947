/*
 * Defines countries and their cities, with names in three languages and a map position, and seeds
 * one country with three cities. A city points at its country through COU_ID, so the countries are
 * laid first and both sides use the ids in COUNTRY and CITY.
 */
import { dates, defineTable, id, int, names, text } from './define.ts';
import { CITY, COUNTRY } from './demo_ids.ts';
import { insertRows, tri } from './seed_support.ts';

// Coordinates are texts: the app reads a number there as a failed row.
export const countries = defineTable({
  name: 'countries',
  columns: [id('COU_ID'), names('COU'), dates('COU'), text('COU_LONGITUDE', '0'), text('COU_LATITUDE', '0')],
  seed(db) {
    // The country carries one point, not an area, and it is the same point as Baghdad's below.
    insertRows(db, countries, [
      {
        COU_ID: COUNTRY.iraq,
        ...tri('COU_NAME', { ar: 'العراق', en: 'Iraq', ku: 'عێراق' }),
        COU_LATITUDE: '33.3152',
        COU_LONGITUDE: '44.3661',
      },
    ]);
  },
});

/**
 * Finding the cities of one country goes through COU_ID, which is what the index covers.
 */
export const cities = defineTable({
  name: 'cities',
  columns: [id('CTY_ID'), int('COU_ID'), names('CTY'), dates('CTY'), text('CTY_LONGITUDE', '0'), text('CTY_LATITUDE', '0')],
  indexes: ['CREATE INDEX cities_country ON cities (COU_ID)'],
  seed(db) {
    // Keep the coordinates quoted here too, for the reason given above the countries.
    insertRows(db, cities, [
      {
        CTY_ID: CITY.baghdad,
        COU_ID: COUNTRY.iraq,
        ...tri('CTY_NAME', { ar: 'بغداد', en: 'Baghdad', ku: 'بەغدا' }),
        CTY_LATITUDE: '33.3152',
        CTY_LONGITUDE: '44.3661',
      },
      {
        CTY_ID: CITY.erbil,
        COU_ID: COUNTRY.iraq,
        ...tri('CTY_NAME', { ar: 'أربيل', en: 'Erbil', ku: 'هەولێر' }),
        CTY_LATITUDE: '36.1901',
        CTY_LONGITUDE: '44.0091',
      },
      {
        CTY_ID: CITY.basra,
        COU_ID: COUNTRY.iraq,
        ...tri('CTY_NAME', { ar: 'البصرة', en: 'Basra', ku: 'بەسرە' }),
        CTY_LATITUDE: '30.5085',
        CTY_LONGITUDE: '47.7804',
      },
    ]);
  },
});
