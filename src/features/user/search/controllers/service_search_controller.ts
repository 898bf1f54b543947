import { action, makeObservable, observable, runInAction } from 'mobx';
import { LatLng } from '../../../../core/models/lat_lng';
import { rowLimitReached, workSlices, type Row } from '../../../../core/models/read_rules';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { textFormOf, tryParseInt } from '../../../../functions';
import { getCurrentPosition } from '../../../../helper/get_location';
import type { ServiceModel } from '../../../../models/services/service_model';
import { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { ServiceProductModel } from '../../../../models/services/service_product_model';
import { ServiceTimeModel } from '../../../../models/services/service_time_model';
import { readRows, ServiceDetailsController } from '../../home/controllers/service_details_controller';
import { distanceBetweenPoints, nearestServicePlace } from './distance';
import { buildMatcher, linearEngineReady, loadLinearEngine, needsLinearEngine } from './search_pattern';
import { productsByPrice, searchServices, sortedByDistance, sortedByPrice, sortedByRate } from './service_search';

/** How long the first search waits for the services the search page has just asked for. */
export const FIRST_SEARCH_WAIT_MS = 10_000;

/** The loaded lists a search completes with a batch request; the rows name their service by its id. */
const BATCH_LISTS: { list: 'places' | 'times' | 'products'; read: (service: ServiceModel) => (row: Row) => unknown }[] = [
  { list: 'places', read: ServicePlaceModel.ofService },
  { list: 'times', read: ServiceTimeModel.ofService },
  { list: 'products', read: ServiceProductModel.ofService },
];

const lacks = (service: ServiceModel, list: 'places' | 'times' | 'products') => !service[list]?.length;

/**
 * The on-device search of the catalogue controller: it filters the loaded services by a query and
 * the ticked groups, and sorts the results by distance, price or rate. Sorting works on the result
 * list only: the loaded services, their product lists and their prices never change.
 */
export class ServiceSearchController extends ServiceDetailsController {
  /** The order of the product rows under the results since the last price sort; none for the list's own order. */
  productPriceOrder: 'ASC' | 'DESC' | null = null;
  /** The first search's wait; tests shorten it. */
  searchWait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  constructor() {
    super();
    makeObservable<ServiceSearchController, 'showResults'>(this, {
      productPriceOrder: observable,
      showResults: action,
      searchOnService: action,
    });
  }

  private showResults(results: ServiceModel[]): void {
    this.searchResults = results;
  }

  /**
   * Rebuilds the results from the loaded services; with `reset` the sort code is cleared too. A
   * pattern query typed before the linear-time engine has come is searched again once it has.
   */
  searchOnService(reset = false): void {
    const query = this.searchController.text;
    const matcher = buildMatcher(query);
    if (!matcher && needsLinearEngine(query) && !linearEngineReady()) {
      void loadLinearEngine().then(
        () => this.searchController.text === query && this.searchOnService(false),
        () => undefined,
      );
    }
    const { results, kind } = searchServices(this.services, matcher, this.selectedGroupIds);
    this.showResults(results);
    if (kind) this.searchResult = kind;
    if (reset) {
      this.sortType = '';
      this.productPriceOrder = null;
    }
  }

  /** Searches again and orders the results by rate: highest first for "RDESC", else lowest first. */
  rateArange(): void {
    this.searchOnService(false);
    this.showResults(sortedByRate(this.searchResults, this.sortType === 'RDESC'));
  }

  /** Searches again and orders the results by price: dearest first for "PDESC", else cheapest first. */
  priceArange(): void {
    this.searchOnService(false);
    const descending = this.sortType === 'PDESC';
    this.showResults(sortedByPrice(this.searchResults, descending));
    runInAction(() => (this.productPriceOrder = descending ? 'DESC' : 'ASC'));
  }

  /** A result's products in the order its rows show: by price after a price sort, else the service's own order. */
  productsInShownOrder(service: ServiceModel): ServiceProductModel[] {
    const products = service.products ?? [];
    return this.productPriceOrder ? productsByPrice(products, this.productPriceOrder === 'DESC') : [...products];
  }

  /**
   * Searches again and orders the results nearest first. The device position is asked for once and
   * kept; without one (refused, or none to be had) the results stay in their search order.
   */
  async distanceArange(): Promise<void> {
    this.searchOnService(false);
    if (!this.position) {
      const device = await getCurrentPosition();
      if (device) runInAction(() => (this.position = new LatLng(device.latitude, device.longitude)));
    }
    if (this.position) this.showResults(sortedByDistance(this.searchResults, this.position));
  }

  /**
   * Completes the loaded services that lack branches, times or products with a batch request, so
   * that the search reads them all. The server gives the details of so many services per request:
   * when it says it stopped at its bound, the services past it are asked for in the next request.
   */
  protected async completeSearchDetails(): Promise<void> {
    const lacking = BATCH_LISTS.map(({ list }) => this.services.filter((s) => lacks(s, list)));
    let ids = [...new Set(lacking.flat().map((s) => s.serviceId ?? 0))];
    const rows = BATCH_LISTS.map(() => new Map<number, Row[]>());
    do {
      const reply = await CallServerAPI.post('services/batchDetails', { service_ids: ids }, false);
      BATCH_LISTS.forEach(({ list }, i) => {
        if (lacking[i].length === 0) return;
        for (const row of readRows(reply[list], (r) => r)) {
          const id = tryParseInt(textFormOf(row.SRV_ID));
          if (id === undefined) continue;
          const own = rows[i].get(id);
          if (own) own.push(row);
          else rows[i].set(id, [row]);
        }
      });
      // A failed reply, or one that ends the list, ends the batch.
      const bound = rowLimitReached(reply);
      ids = bound === null ? [] : ids.slice(bound);
    } while (ids.length > 0);
    // Thousands of services' records are read in slices, so the page answers meanwhile; they are
    // given to the services in one change.
    const filled: [ServiceModel, 'places' | 'times' | 'products', unknown[]][] = [];
    const slices = workSlices();
    for (const [i, { list, read }] of BATCH_LISTS.entries()) {
      for (const service of lacking[i]) {
        if (slices.due()) await slices.turn();
        filled.push([service, list, readRows(rows[i].get(service.serviceId ?? 0), read(service))]);
      }
    }
    runInAction(() => {
      for (const [service, list, records] of filled) {
        // The list may have been filled meanwhile (the service was opened).
        if (lacks(service, list)) (service[list] as unknown[]) = records;
      }
    });
  }

  /** Searches again as the user last asked: with the sort they chose, or in load order. */
  protected searchAgain(): Promise<void> | void {
    if (this.sortType === 'PASC' || this.sortType === 'PDESC') return this.priceArange();
    if (this.sortType === 'RASC' || this.sortType === 'RDESC') return this.rateArange();
    if (this.sortType === 'DASC') return this.distanceArange();
    this.searchOnService(false);
  }

  /**
   * Before the first search: waits once for services when none is loaded yet, completes the loaded
   * services that lack branches, times or products with one batch request, searches with an empty
   * sort and ticks every group. Results kept from an earlier visit are left as they are.
   */
  async initializeSearchScreen(): Promise<void> {
    const engine = loadLinearEngine().catch(() => undefined);
    if (this.services.length === 0) await this.searchWait(FIRST_SEARCH_WAIT_MS);
    if (this.searchResults.length > 0) return;
    await this.completeSearchDetails();
    await engine;
    this.searchOnService(true);
    runInAction(() => {
      if (this.serviceGroups) this.selectedGroupIds = this.serviceGroups.map((g) => g.serviceGroupId ?? 0);
    });
  }

  /** Metres between two map points. */
  getDistanceBetweenPositions(a: LatLng, b: LatLng): number {
    return distanceBetweenPoints(a, b);
  }

  /** Reorders the branches nearest first from the point and gives the nearest; none for no branch. */
  getNearestServicePlace(point: LatLng, places: ServicePlaceModel[]): ServicePlaceModel | undefined {
    return nearestServicePlace(point, places);
  }
}
