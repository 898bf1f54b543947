import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { defineEnum, type MemberOf } from '../../../../core/models/enumeration';
import type { LatLng } from '../../../../core/models/lat_lng';
import type { BannerModel } from '../../../../core/models/banner_model';
import { TextFieldController } from '../../../../core/platform/text_field';
import { FormKey } from '../../../../core/widgets/form_key';
import { ScrollController } from '../../../../core/widgets/scroll_controller';
import { TextSizeGroup } from '../../../../core/widgets/text_size_group';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServiceProductModel } from '../../../../models/services/service_product_model';

/** What the last search matched on. */
export const SearchResult = defineEnum('SearchResult', ['NAME_MATCH', 'DESCRIPTION_MATCH', 'PRODUCT_MATCH']);
export type SearchResult = MemberOf<typeof SearchResult>;

const observedServices = new WeakSet<ServiceModel>();

/**
 * Makes the fields of a loaded service that change while it is shown observable, so every card and
 * page that shows this one shared entry redraws when its details, like flag or working state change.
 */
export function observeService(service: ServiceModel): ServiceModel {
  if (observedServices.has(service)) return service;
  observedServices.add(service);
  makeObservable(service, {
    userLiked: observable,
    likes: observable,
    isOpen: observable,
    serviceRate: observable,
    images: observableRef,
    places: observableRef,
    times: observableRef,
    categories: observableRef,
    products: observableRef,
    faqs: observableRef,
    reviews: observableRef,
    order: observableRef,
  });
  return service;
}

/** The state of the catalogue, shared by every customer screen while the catalogue controller lives. */
export class HomeControllerVariables {
  /** Every group in the server's order; null after a failed load (the screens offer a refresh). */
  serviceGroups: ServiceGroupModel[] | null = [];
  /** The home banners; null after a failed load. */
  banners: BannerModel[] | null = [];
  /** Every service loaded so far, in load order; each the one shared copy of its service. */
  services: ServiceModel[] = [];
  /** Groups whose services stopped at the server's share for one request: they have more to load. */
  groupsWithMore: number[] = [];
  searchResults: ServiceModel[] = [];
  favouriteGroups: ServiceGroupModel[] = [];
  favouriteTabIndex = 0;
  favouriteServices: ServiceModel[] = [];
  /** The server's bound when the favourites stopped at it, else null. */
  favouritesRowLimit: number | null = null;
  readonly categoriesTextGroup = new TextSizeGroup();
  readonly namesTextGroup = new TextSizeGroup();
  readonly titlesTextGroup = new TextSizeGroup();
  readonly descriptionsTextGroup = new TextSizeGroup();
  /** A copy of the selected main group: the departments page shows it. */
  selectedGroup: ServiceGroupModel | null = null;
  /** When set, it takes the place of `selectedGroup` as the default group of the service loader. */
  selectedSubGroup: ServiceGroupModel | null = null;
  readonly categoriesScrollController = new ScrollController();
  readonly homeScrollController = new ScrollController();
  /** How many group sections the home page shows. */
  counter = 0;
  selectedCategory: ServiceMainCategory = ServiceMainCategory.initialize();
  readonly searchController = new TextFieldController();
  searchResult: SearchResult = SearchResult.NAME_MATCH;
  sortType = '';
  /** The open bottom sheet: "" for none, "FILTER" and "ARRANGE" on the search page, "PRODUCT" on the service page. */
  bottomSheetType = '';
  position: LatLng | null = null;
  readonly orderFormKey = new FormKey();
  readonly orderScrollController = new ScrollController();
  selectedGroupIds: number[] = [];
  /** Ids of the services the user likes; null until the server has answered once. */
  userLikes: number[] | null = null;
  sheetProducts: ServiceProductModel[] = [];
  /** Day codes of the working times, Monday first, spelt as the server stores them. */
  readonly weekDays: readonly string[] = ['MON', 'TEU', 'WED', 'THA', 'FRI', 'SAT', 'SAN'];
  readonly hours: readonly number[] = Array.from({ length: 24 }, (_, h) => h);

  constructor() {
    makeObservable(this, {
      serviceGroups: observableShallow,
      banners: observableShallow,
      services: observableShallow,
      groupsWithMore: observableShallow,
      searchResults: observableShallow,
      favouriteGroups: observableShallow,
      favouriteTabIndex: observable,
      favouriteServices: observableShallow,
      favouritesRowLimit: observable,
      selectedGroup: observableRef,
      selectedSubGroup: observableRef,
      counter: observable,
      selectedCategory: observableRef,
      searchResult: observable,
      sortType: observable,
      bottomSheetType: observable,
      selectedGroupIds: observable,
      userLikes: observableShallow,
      sheetProducts: observableShallow,
    });
  }
}
