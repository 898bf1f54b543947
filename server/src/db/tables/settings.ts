import type { Database } from 'better-sqlite3';
import { defineTable, int, stamp, text } from './define.ts';
import { PROVIDER, USER } from './demo_ids.ts';
import { insertRows, type Row } from './seed_support.ts';
import { moreProviders } from './demo_catalogue.ts';

/**
 * A provider's settings. The app names a setting by its id within the provider (the language rows
 * are 8 "ar", 9 "ur" and 10 "en" for every provider), so the key is (provider, id), and a provider
 * has one row per type and code.
 */
export const settings = defineTable({
  name: 'settings',
  columns: [int('SET_ID'), int('SPRO_ID'), text('SET_TYPE'), text('SET_CODE'), text('SET_VALUE')],
  constraints: ['PRIMARY KEY (SPRO_ID, SET_ID)', 'UNIQUE (SPRO_ID, SET_TYPE, SET_CODE)'],
  seed(db) {
    const headers: Record<number, [string, string, string, string, string, string]> = {
      [PROVIDER.none]: ['منصة الخدمات', 'بغداد - العراق', '07700000001', 'Services platform', 'Baghdad - Iraq', 'admin@demo.example'],
      [PROVIDER.tigris]: ['مطعم دجلة', 'بغداد - الكرادة', '07700000002', 'Tigris Restaurant', 'Baghdad - Karrada', 'ahmed@tigris.example'],
      [PROVIDER.erbilMarket]: ['بازاڕی هەولێر', 'هەولێر - عەینکاوە', '07700000003', 'Erbil Market', 'Erbil - Ankawa', 'sara@erbil-market.example'],
      [PROVIDER.basraCare]: ['البصرة للخدمات المنزلية', 'البصرة - العشار', '07700000011', 'Basra Home Care', 'Basra - Ashar', ''],
    };
    for (const p of moreProviders) {
      headers[Number(p.SPRO_ID)] = [String(p.SPRO_NAME), String(p.SPRO_ADDRESS), '', String(p.SPRO_NAME_EN), '', ''];
    }
    const rows: Row[] = [];
    for (const [provider, [l1, l2, l3, r1, r2, r3]] of Object.entries(headers)) {
      const SPRO_ID = Number(provider);
      const report = (SET_ID: number, SET_CODE: string, SET_VALUE: string): Row => ({ SET_ID, SPRO_ID, SET_TYPE: 'REPORT', SET_CODE, SET_VALUE });
      rows.push(
        report(1, 'HEAD_LOGO', 'demo/report_logo.png'),
        report(2, 'HEAD_LEFT1', r1),
        report(3, 'HEAD_LEFT2', r2),
        report(4, 'HEAD_LEFT3', r3),
        report(5, 'HEAD_RIGHT1', l1),
        report(6, 'HEAD_RIGHT2', l2),
        report(7, 'HEAD_RIGHT3', l3),
        { SET_ID: 8, SPRO_ID, SET_TYPE: 'LANG', SET_CODE: 'ar', SET_VALUE: '1' },
        { SET_ID: 9, SPRO_ID, SET_TYPE: 'LANG', SET_CODE: 'ur', SET_VALUE: '1' },
        { SET_ID: 10, SPRO_ID, SET_TYPE: 'LANG', SET_CODE: 'en', SET_VALUE: '1' },
      );
    }
    insertRows(db, settings, rows);
  },
});

/** The language rows a new provider starts with: all three languages offered, under the ids every provider uses. */
export function addLanguageSettings(db: Database, providerId: number): void {
  const add = db.prepare("INSERT INTO settings (SET_ID, SPRO_ID, SET_TYPE, SET_CODE, SET_VALUE) VALUES (?, ?, 'LANG', ?, '1')");
  for (const [id, code] of [[8, 'ar'], [9, 'ur'], [10, 'en']] as const) add.run(id, providerId, code);
}

/**
 * The configuration map that the start-up replies carry as `config`. It holds only what the app may
 * see: the one-time-code gateway's credentials are the server's own settings, never rows here.
 */
export const config = defineTable({
  name: 'config',
  columns: [
    ['CFG_KEY', 'TEXT PRIMARY KEY'],
    text('CFG_VALUE'),
  ],
  seed(db) {
    insertRows(db, config, [
      // The support chat's number, without "+" (the click-to-chat address takes digits only).
      { CFG_KEY: 'whatsapp', CFG_VALUE: '9647700000001' },
      // Delivery price per kilometre of a service whose own delivery price is "0".
      { CFG_KEY: 'serviceDeliveryPrice', CFG_VALUE: '500' },
    ]);
  },
});

/** Pictures whose address now shows another picture: the app evicts them from its image cache. */
export const cacheImages = defineTable({
  name: 'cache_images',
  columns: [
    ['CIMG_ID', 'INTEGER PRIMARY KEY'],
    text('CIMG_URL'),
    stamp('CIMG_CREATED_DATE'),
  ],
  seed(db) {
    insertRows(db, cacheImages, [{ CIMG_ID: 1, CIMG_URL: 'demo/services/1.png' }]);
  },
});

/** Which user's app has evicted which changed picture ("appinit/markCacheImages"). */
export const cacheImageMarks = defineTable({
  name: 'cache_image_marks',
  columns: [int('USR_ID'), int('CIMG_ID'), stamp('CIMGM_DATE')],
  constraints: ['PRIMARY KEY (USR_ID, CIMG_ID)'],
  seed(db) {
    insertRows(db, cacheImageMarks, [{ USR_ID: USER.customerErbil, CIMG_ID: 1 }]);
  },
});
