import { currentLanguage } from '../../../../core/platform/i18n';
import { LatLng } from '../../../../core/models/lat_lng';
import type { GeneralModel } from '../../../../core/models/general_model';
import { parseDecimalOrZero } from '../../../../functions';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';

/**
 * What the search and the sorts read of one loaded service, taken once: its texts in the current
 * language, lower-cased (name, description, then product names), its prices and its branch points.
 * Reading ten thousand records' text fields on every keystroke costs several frames; the catalogue
 * never edits a loaded service's texts or prices, so an entry stays good until the language changes
 * or the service gets another product or branch list.
 */
export interface IndexedService {
  language: string;
  products: readonly ServiceProductModel[] | undefined;
  productCount: number;
  places: readonly ServicePlaceModel[] | undefined;
  placeCount: number;
  /** [name, description, ...product names], lower-cased; "" where a text is missing. */
  texts: string[];
  /** The texts joined by line breaks, for a matcher's quick look at the whole service. */
  joined: string;
  /** Where the name and the description end in `joined`. */
  nameEnd: number;
  descriptionEnd: number;
  productPrices: number[];
  ownPrice: number;
  /** The branch points, prepared for `haversineTerm`. */
  points: PreparedPoint[];
}

/** A map point in radians with the cosine of its latitude, for ordering many distances from one point. */
export interface PreparedPoint {
  latitude: number;
  longitude: number;
  cosLatitude: number;
}

export function preparePoint(point: LatLng): PreparedPoint {
  const latitude = (point.latitude * Math.PI) / 180;
  return { latitude, longitude: (point.longitude * Math.PI) / 180, cosLatitude: Math.cos(latitude) };
}

/**
 * The haversine term of the distance between two points: the distance grows with it, so ordering by
 * it orders by distance, without the square root and arc sine of every distance.
 */
export function haversineTerm(a: PreparedPoint, b: PreparedPoint): number {
  const dLat = Math.sin((b.latitude - a.latitude) / 2);
  const dLng = Math.sin((b.longitude - a.longitude) / 2);
  return dLat * dLat + a.cosLatitude * b.cosLatitude * dLng * dLng;
}

const entries = new WeakMap<ServiceModel, IndexedService>();

const lowerTitle = (text: GeneralModel | undefined) => (text?.getTitle ?? '').toLowerCase();

function build(service: ServiceModel, language: string): IndexedService {
  const products = service.products;
  const places = service.places;
  // Fresh copies: a text without capitals (Arabic, Kurdish) comes back from `toLowerCase` as the
  // record's own string, strewn across the heap, and such strings are matched about three times slower.
  const texts = JSON.parse(
    JSON.stringify([lowerTitle(service.serviceName), lowerTitle(service.serviceDescription), ...(products ?? []).map((p) => lowerTitle(p.serviceProductName))]),
  ) as string[];
  return {
    language,
    products,
    productCount: products?.length ?? 0,
    places,
    placeCount: places?.length ?? 0,
    texts,
    joined: texts.join('\n'),
    nameEnd: texts[0].length,
    descriptionEnd: texts[0].length + 1 + texts[1].length,
    productPrices: (products ?? []).map(productPrice),
    ownPrice: parseDecimalOrZero(service.servicePrice?.text),
    points: (places ?? []).map((p) => preparePoint(new LatLng(p.latitude, p.longitude))),
  };
}

/** A product's price; a missing or non-numeric price counts as 0. */
export function productPrice(product: ServiceProductModel): number {
  return parseDecimalOrZero(product.serviceProductPrice?.text);
}

/** The service's entry, made again when the language or its product or branch list has changed. */
export function indexOf(service: ServiceModel, language = currentLanguage()): IndexedService {
  const known = entries.get(service);
  if (
    known &&
    known.language === language &&
    known.products === service.products &&
    known.productCount === (service.products?.length ?? 0) &&
    known.places === service.places &&
    known.placeCount === (service.places?.length ?? 0)
  ) {
    return known;
  }
  const made = build(service, language);
  entries.set(service, made);
  return made;
}
