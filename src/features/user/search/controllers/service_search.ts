import { currentLanguage } from '../../../../core/platform/i18n';
import { LatLng } from '../../../../core/models/lat_lng';
import type { GeneralModel } from '../../../../core/models/general_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';
import { haversineTerm, indexOf, preparePoint, productPrice, type IndexedService } from './search_index';
import type { TextMatcher } from './search_pattern';
import { SearchResult } from '../../home/controllers/home_controller_variables';

const lowerTitle = (text: GeneralModel | undefined) => (text?.getTitle ?? '').toLowerCase();

/** The products whose names match, in the given order (the search page's product rows). */
export function matchingProducts(products: readonly ServiceProductModel[], matcher: TextMatcher): ServiceProductModel[] {
  return products.filter((p) => matcher.test(lowerTitle(p.serviceProductName)));
}

/**
 * What a service matched, or none: its name outranks its description, which outranks a product
 * name. The later texts are only tried when the earlier ones fail, which gives the same answer.
 */
function matchKind(entry: IndexedService, matcher: TextMatcher): SearchResult | undefined {
  if (matcher.singleWord !== undefined) {
    // A word without line breaks lies inside one text: its first place names the first text holding it.
    const at = entry.joined.indexOf(matcher.singleWord);
    if (at < 0) return undefined;
    if (at + matcher.singleWord.length <= entry.nameEnd) return SearchResult.NAME_MATCH;
    if (at + matcher.singleWord.length <= entry.descriptionEnd) return SearchResult.DESCRIPTION_MATCH;
    return SearchResult.PRODUCT_MATCH;
  }
  if (matcher.mayMatchSome && !matcher.mayMatchSome(entry.joined)) return undefined;
  const texts = entry.texts;
  if (matcher.test(texts[0])) return SearchResult.NAME_MATCH;
  if (matcher.test(texts[1])) return SearchResult.DESCRIPTION_MATCH;
  for (let i = 2; i < texts.length; i++) if (matcher.test(texts[i])) return SearchResult.PRODUCT_MATCH;
  return undefined;
}

export interface SearchOutcome {
  /** The matching services of the ticked groups, in load order. */
  results: ServiceModel[];
  /** The kind of the last service in load order that matched anything, ticked or not; none when nothing matched. */
  kind: SearchResult | undefined;
}

/**
 * The services that match, among the ticked groups (none ticked means every group). A pattern that
 * could not be built (no matcher) finds nothing.
 */
export function searchServices(services: readonly ServiceModel[], matcher: TextMatcher | null, groupIds: readonly number[]): SearchOutcome {
  const results: ServiceModel[] = [];
  let kind: SearchResult | undefined;
  if (!matcher) return { results, kind };
  const language = currentLanguage();
  const ticked = new Set(groupIds);
  for (const service of services) {
    const matched = matchKind(indexOf(service, language), matcher);
    if (matched === undefined) continue;
    kind = matched;
    if (ticked.size === 0 || ticked.has(service.serviceGroup?.serviceGroupId ?? Number.NaN)) results.push(service);
  }
  return { results, kind };
}

/** The services in the order of a key, as a new list (a decorated sort: each key is worked out once). */
function sortedByKey(services: readonly ServiceModel[], key: (s: ServiceModel) => number, descending: boolean): ServiceModel[] {
  const keyed = services.map((service) => ({ service, key: key(service) }));
  keyed.sort(descending ? (a, b) => b.key - a.key : (a, b) => a.key - b.key);
  return keyed.map((k) => k.service);
}

/** A new list of the services by rate (a missing rate counts as 0), highest first when descending. */
export function sortedByRate(services: readonly ServiceModel[], descending: boolean): ServiceModel[] {
  return sortedByKey(services, (s) => s.serviceRate ?? 0, descending);
}

/**
 * The services by price, dearest first when descending: a service with products is placed by its
 * cheapest (dearest) product, one without by its own price; a price that is not a number counts as
 * 0. Nothing of the services changes, their shown prices and product lists included.
 */
export function sortedByPrice(services: readonly ServiceModel[], descending: boolean): ServiceModel[] {
  const priceKey = (s: ServiceModel) => {
    const { productPrices, ownPrice } = indexOf(s);
    if (productPrices.length === 0) return ownPrice;
    let best = productPrices[0];
    for (const price of productPrices) best = descending ? Math.max(best, price) : Math.min(best, price);
    return best;
  };
  return sortedByKey(services, priceKey, descending);
}

/** A service's products in price order, as a new list (the service's own list keeps its order). */
export function productsByPrice(products: readonly ServiceProductModel[], descending: boolean): ServiceProductModel[] {
  const keyed = products.map((product) => ({ product, key: productPrice(product) }));
  keyed.sort(descending ? (a, b) => b.key - a.key : (a, b) => a.key - b.key);
  return keyed.map((k) => k.product);
}

/**
 * A new list of the services by the distance from the point to their nearest branch, nearest
 * first; a service without branches stands at latitude 0, longitude 0.
 */
export function sortedByDistance(services: readonly ServiceModel[], point: LatLng): ServiceModel[] {
  const here = preparePoint(point);
  const fromOrigin = haversineTerm(here, preparePoint(new LatLng(0, 0)));
  const distanceKey = (s: ServiceModel) => {
    const points = indexOf(s).points;
    if (points.length === 0) return fromOrigin;
    let nearest = Infinity;
    for (const p of points) nearest = Math.min(nearest, haversineTerm(here, p));
    return nearest;
  };
  return sortedByKey(services, distanceKey, false);
}
