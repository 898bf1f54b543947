// Small catalogue records for the search, sort and cart tests, and the benchmark's large catalogue.
import { GeneralModel } from '../core/models/general_model';
import { TextFieldController } from '../core/platform/text_field';
import { ServiceModel } from '../models/services/service_model';
import { ServicePlaceModel } from '../models/services/service_place_model';
import { ServiceProductModel } from '../models/services/service_product_model';

export interface ProductSpec {
  id?: number;
  name?: string;
  price?: string;
  previous?: string;
  category?: number;
  main?: number;
  subTitle?: string;
}

export interface ServiceSpec {
  id: number;
  group?: number;
  name?: string;
  description?: string;
  price?: string;
  rate?: number;
  currency?: string;
  type?: 'DELIVERY' | 'VIEWING';
  products?: ProductSpec[];
  /** Branches as [latitude, longitude] texts. */
  places?: [string, string][];
}

let nextId = 1000;

export function productOf(serviceId: number, p: ProductSpec): ServiceProductModel {
  return ServiceProductModel.fromMap({
    SRV_ID: serviceId,
    SRVP_ID: p.id ?? nextId++,
    SRVP_NAME_EN: p.name ?? '',
    SRVP_PRICE: p.price ?? '0',
    SRVP_PREVIOUS_PRICE: p.previous ?? '0',
    SRVPC_ID: p.category ?? 1,
    SRVP_MAIN_ID: p.main ?? 0,
    SRVP_SUB_TITLE_EN: p.subTitle ?? '',
  });
}

export function placeOf(serviceId: number, [latitude, longitude]: [string, string], id = nextId++): ServicePlaceModel {
  return ServicePlaceModel.fromMap({ SRV_ID: serviceId, SRVP_ID: id, SRVP_LATITUDE: latitude, SRVP_LONGITUDE: longitude });
}

/** A service with English texts (the tests run in English); lists left out stay missing. */
export function serviceOf(spec: ServiceSpec): ServiceModel {
  const s = ServiceModel.fromMap({
    SRV_ID: spec.id,
    SRVG_ID: spec.group ?? 1,
    SRV_NAME_EN: spec.name ?? '',
    SRV_DESCRIPTION_EN: spec.description ?? '',
    SRV_PRICE: spec.price ?? '0',
    SRV_CURRENCY: spec.currency ?? 'IQD',
    SRV_TYPE: spec.type ?? 'DELIVERY',
  });
  s.serviceRate = spec.rate;
  if (spec.products) s.products = spec.products.map((p) => productOf(spec.id, p));
  if (spec.places) s.places = spec.places.map((p) => placeOf(spec.id, p));
  return s;
}

const WORDS =
  'pizza grill cheese big fresh bread clean house garden falafel shawarma kebab tea coffee juice family spicy chicken lamb rice salad soup sweet cake market fruit vegetable delivery fast home best city king royal golden star green corner old new'.split(
    ' ',
  );

/**
 * A product that shares its service's record instead of reading a copy of it from its row, so that
 * tens of thousands fit in a test process; the search reads nothing of a product's service.
 */
function productSharing(service: ServiceModel, name: string, price: string): ServiceProductModel {
  const p = new ServiceProductModel();
  p.serviceProductId = nextId++;
  p.serviceProductName = GeneralModel.fromMap({ SRVP_NAME_EN: name }, 'SRVP');
  p.serviceProductPrice = new TextFieldController(price);
  p.serviceProductPreviousPrice = new TextFieldController('0');
  p.mainProductId = 0;
  p.service = service;
  return p;
}

function placeSharing(service: ServiceModel, latitude: string, longitude: string): ServicePlaceModel {
  const p = new ServicePlaceModel();
  p.serviceplaceId = nextId++;
  p.serviceplaceLatitude = new TextFieldController(latitude);
  p.serviceplaceLongitude = new TextFieldController(longitude);
  p.service = service;
  return p;
}

/**
 * `count` services of ten groups, each with a two- or three-word name, a twelve-word description,
 * `productsEach` products of two words with prices, a rate and two branches around Baghdad. The same
 * seed gives the same catalogue.
 */
export function largeCatalogue(count: number, productsEach = 5, seed = 1): ServiceModel[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const word = () => WORDS[Math.floor(random() * WORDS.length)];
  const phrase = (n: number) => Array.from({ length: n }, word).join(' ');
  const coordinate = (base: number) => (base + (random() - 0.5)).toFixed(4);
  return Array.from({ length: count }, (_, i) => {
    const s = serviceOf({
      id: i + 1,
      group: 1 + (i % 10),
      name: `${phrase(2 + (i % 2))} ${i + 1}`,
      description: phrase(12),
      price: String(Math.floor(random() * 20000)),
      rate: Math.round(random() * 50) / 10,
    });
    s.products = Array.from({ length: productsEach }, () => productSharing(s, phrase(2), String(250 * Math.floor(random() * 80))));
    s.places = [0, 1].map(() => placeSharing(s, coordinate(33.3), coordinate(44.4)));
    return s;
  });
}
