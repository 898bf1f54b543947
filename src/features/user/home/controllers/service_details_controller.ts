import { action, makeObservable, runInAction, type IObservableValue } from 'mobx';
import { textFormOf, tryParseInt } from '../../../../functions';
import type { DateTimeValue } from '../../../../core/models/date_time_value';
import { tr } from '../../../../core/platform/i18n';
import { refreshableBox } from '../../../../core/platform/refreshable_box';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { waitMessage } from '../../../../core/utils/wait_message';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { OrderModel } from '../../../../models/orders/order_model';
import { ReviewModel } from '../../../../models/orders/review_model';
import { FAQModel } from '../../../../models/services/faq_model';
import type { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServiceImageModel } from '../../../../models/services/service_image_model';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import type { ServiceModel } from '../../../../models/services/service_model';
import { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { ServiceProductModel } from '../../../../models/services/service_product_model';
import { ServiceTimeModel } from '../../../../models/services/service_time_model';
import type { Row } from '../../../../core/models/read_rules';
import { StaticValue } from '../../../../statics_values';
import { HomeControllerVariables, observeService } from './home_controller_variables';

/** What the service page needs to open: the service's position in the shared list and the group shown with it. */
export interface ServicePageRequest {
  serviceId: number;
  group: ServiceGroupModel | null;
}

/**
 * Opens the service page. The screens set it (the controller imports no screen); until they do, a
 * service opens nothing.
 */
export const servicePageOpener: { open: (request: ServicePageRequest) => void } = { open: () => {} };

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r)) : []);

/** Reads rows with a record reader, leaving out the rows it refuses, so one bad row never hides the rest. */
export function readRows<T>(rows: unknown, read: (row: Row) => T): T[] {
  const out: T[] = [];
  for (const row of rowsOf(rows)) {
    try {
      out.push(read(row));
    } catch (e) {
      console.log(`💥 a row could not be read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/** The detail lists of a service and how each is read. */
type DetailList = 'images' | 'places' | 'times' | 'categories' | 'products' | 'faqs' | 'reviews';

/**
 * Service details, likes, carts and the working-time check of the catalogue controller.
 */
export class ServiceDetailsController extends HomeControllerVariables {
  private likesLoad: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<ServiceDetailsController, 'fill'>(this, {
      fill: action,
      setLiked: action,
    });
  }

  /** Replaces one detail list of a service when it is missing or empty; a list that came with rows is read once. */
  private fill<T>(service: ServiceModel, list: DetailList, rows: unknown, read: (row: Row) => T, keep: (item: T) => boolean = () => true): boolean {
    const current = service[list] as T[] | undefined;
    if (current && current.length) return false;
    (service[list] as T[]) = readRows(rows, read).filter(keep);
    return true;
  }

  async fetchAllServiceImages(service: ServiceModel, rows: unknown): Promise<void> {
    this.fill(service, 'images', rows, ServiceImageModel.fromMap);
  }

  async fetchAllServicePlaces(service: ServiceModel, rows: unknown): Promise<void> {
    this.fill(service, 'places', rows, ServicePlaceModel.fromMap);
  }

  /** A list reply carries the times of many services: only this service's rows are taken. */
  async fetchAllServiceTimes(service: ServiceModel, rows: unknown): Promise<void> {
    const own = rowsOf(rows).filter((r) => tryParseInt(textFormOf(r.SRV_ID)) === service.serviceId);
    this.fill(service, 'times', own, ServiceTimeModel.ofService(service));
  }

  async fetchAllServiceProductCategories(service: ServiceModel, rows: unknown): Promise<void> {
    if (this.fill(service, 'categories', rows, ServiceMainCategory.fromMap)) {
      const first = service.categories?.[0];
      runInAction(() => (this.selectedCategory = first ?? ServiceMainCategory.initialize()));
    }
  }

  async fetchAllServiceProducts(service: ServiceModel, rows: unknown): Promise<void> {
    this.fill(service, 'products', rows, ServiceProductModel.fromMap);
  }

  async fetchAllServiceFAQs(service: ServiceModel, rows: unknown): Promise<void> {
    this.fill(service, 'faqs', rows, FAQModel.fromMap);
  }

  async fetchAllServiceReviews(service: ServiceModel, rows: unknown): Promise<void> {
    this.fill(service, 'reviews', rows, ReviewModel.fromMap);
  }

  /**
   * Loads a service's details into its shared entry and gives its position in `services`. A service
   * that is not loaded yet (a repeated order of a group never opened) joins the list first.
   */
  async fetchServiceDetails(serviceId: number, known?: ServiceModel): Promise<number> {
    let index = this.services.findIndex((s) => s.serviceId === serviceId);
    if (index < 0) {
      if (!known) return -1;
      runInAction(() => this.services.push(observeService(known)));
      index = this.services.length - 1;
    }
    const service = this.services[index];
    const reply = await CallServerAPI.post('services/details', { service_id: service.serviceId }, false);
    runInAction(() => {
      void this.fetchAllServiceImages(service, reply.images);
      void this.fetchAllServicePlaces(service, reply.places);
      void this.fetchAllServiceTimes(service, reply.times);
      void this.fetchAllServiceProductCategories(service, reply.categories);
      void this.fetchAllServiceProducts(service, reply.products);
      void this.fetchAllServiceFAQs(service, reply.faqs);
      void this.fetchAllServiceReviews(service, reply.reviews);
      service.likes = tryParseInt(textFormOf(reply.likes ?? '')) ?? 0;
      // The server's answer replaces whatever the liked-id list said.
      service.userLiked = reply.user_liked === true;
      service.order ??= this.refershOrder(service);
    });
    return index;
  }

  /** A new empty cart for a service, ordered by the signed-in user (the visitor when nobody is). */
  refershOrder(service: ServiceModel): IObservableValue<OrderModel> {
    const user = StaticValue.userData;
    // A holder that also tells its watchers when the cart changes in place (a line added or counted).
    return refreshableBox(OrderModel.initialize({ service, serviceProvider: service.serviceProvider, user, userPhone: user.phone }));
  }

  /** Sends the service's current like flag; true when the server took it. */
  async userLikeService(service: ServiceModel): Promise<boolean> {
    const reply = await CallServerAPI.post('services/toggleLike', { service_id: service.serviceId, liked: service.userLiked === true }, false);
    return reply.updated === true;
  }

  /** Every loaded copy of a service: the list entry, its favourite copy and its search result. */
  copiesOf(serviceId: number | undefined): ServiceModel[] {
    const all = [...this.services, ...this.favouriteServices, ...this.searchResults].filter((s) => s.serviceId === serviceId);
    return [...new Set(all)];
  }

  /** Sets the like flag of every copy of a service, the liked ids and the favourites. */
  setLiked(service: ServiceModel, liked: boolean, favouriteGroup: ServiceGroupModel | null): void {
    const id = service.serviceId ?? 0;
    for (const copy of [service, ...this.copiesOf(id)]) copy.userLiked = liked;
    if (this.userLikes) {
      const rest = this.userLikes.filter((x) => x !== id);
      this.userLikes = liked ? [...rest, id] : rest;
    }
    // The favourites change only once they were loaded.
    if (!this.favouriteServices.length) return;
    if (liked) {
      if (!this.favouriteServices.some((s) => s.serviceId === id)) this.favouriteServices.push(observeService(service));
      const groupId = service.serviceGroup.serviceGroupId;
      if (favouriteGroup && !this.favouriteGroups.some((g) => g.serviceGroupId === groupId)) this.favouriteGroups.push(favouriteGroup);
    } else {
      this.favouriteServices = this.favouriteServices.filter((s) => s.serviceId !== id);
      const groupId = service.serviceGroup.serviceGroupId;
      if (!this.favouriteServices.some((s) => s.serviceGroup.serviceGroupId === groupId)) {
        this.favouriteGroups = this.favouriteGroups.filter((g) => g.serviceGroupId !== groupId);
      }
    }
  }

  /** A service's like flag; one whose details were never loaded takes it from the liked ids. */
  isLiked(service: ServiceModel): boolean {
    return service.userLiked ?? this.userLikes?.includes(service.serviceId ?? 0) ?? false;
  }

  /**
   * The like button: flips the flag on every copy at once and sends it. When the server does not
   * take it, the old state comes back and the red bar says so.
   */
  async toggleLike(service: ServiceModel): Promise<void> {
    const wasLiked = this.isLiked(service);
    const likesBefore = this.userLikes ? [...this.userLikes] : null;
    const favouritesBefore = [...this.favouriteServices];
    const groupsBefore = [...this.favouriteGroups];
    const groupId = service.serviceGroup.serviceGroupId;
    // A group that is not among the loaded ones is shown from the service's own row.
    const group = this.serviceGroups?.find((g) => g.serviceGroupId === groupId) ?? service.serviceGroup;
    this.setLiked(service, !wasLiked, group);
    if (await this.userLikeService(service)) return;
    runInAction(() => {
      for (const copy of [service, ...this.copiesOf(service.serviceId)]) copy.userLiked = wasLiked;
      this.userLikes = likesBefore;
      this.favouriteServices = favouritesBefore;
      this.favouriteGroups = groupsBefore;
    });
    void snakbarDialog(tr('errorOcoredPleaseTryAgain'), 5, tr('errorTitle'));
  }

  /** Loads the liked ids once per controller lifetime; a failed reply leaves an empty list. */
  fetchAllUserLikes(): Promise<void> {
    if (this.userLikes) return Promise.resolve();
    this.likesLoad ??= (async () => {
      const reply = await CallServerAPI.post('services/userLikes', {}, false);
      const ids = rowsOf(reply.likes)
        .map((r) => tryParseInt(textFormOf(r.SRV_ID)))
        .filter((x): x is number => x !== undefined);
      runInAction(() => (this.userLikes = ids));
    })().finally(() => (this.likesLoad = null));
    return this.likesLoad;
  }

  /**
   * Opens a service: loads its details behind the please-wait dialog, refills its cart from an
   * earlier order when one is given, then opens the service page.
   */
  async swipToService(service: ServiceModel, repeat?: OrderModel): Promise<void> {
    const waiting = waitMessage();
    let index: number;
    try {
      index = await this.fetchServiceDetails(service.serviceId ?? 0, service);
    } finally {
      waiting.close();
    }
    const entry = this.services[index] ?? service;
    if (repeat) this.repeatOrder(entry, repeat);
    const group = this.serviceGroups?.find((g) => g.serviceGroupId === entry.serviceGroup.serviceGroupId) ?? this.selectedGroup;
    servicePageOpener.open({ serviceId: entry.serviceId ?? 0, group });
  }

  /**
   * Refills a service's cart with the lines of an earlier order, priced by the service's current
   * products. A line whose product the service no longer has is dropped, and a bar says so.
   */
  repeatOrder(service: ServiceModel, repeat: OrderModel): void {
    const cart = (service.order ??= this.refershOrder(service));
    const order = cart.get();
    let dropped = 0;
    const lines: OrderDetailsModel[] = [];
    for (const line of repeat.details ?? []) {
      const product = service.products?.find((p) => p.serviceProductId === line.product.serviceProductId);
      if (!product) {
        dropped++;
        continue;
      }
      const copy = OrderDetailsModel.initialize(repeat, product, line.productCount ?? 1);
      copy.orderDetailId = 0;
      lines.push(copy);
    }
    // A new value, so the cart's watchers see the lines change.
    const next = Object.assign(Object.create(Object.getPrototypeOf(order) as object) as OrderModel, order, { details: lines });
    runInAction(() => cart.set(next));
    if (dropped) void snakbarDialog(tr('someProductsAreNoLongerOffered'), 5, tr('errorTitle'));
  }

  /**
   * Whether a service is working at a moment. Rows are whole days and whole hours: a row from 9:30
   * to 17:15 covers 9:00 to 17:59. A row across the week's end or midnight wraps around. A row
   * whose day code is unknown or whose times are missing covers nothing.
   */
  getIsWorkTime(service: ServiceModel, now: DateTimeValue): boolean {
    if (service.isClosed) return false;
    const today = this.weekDays[now.weekday - 1];
    const hour = now.hour;
    const rows = service.times ?? [];
    if (!rows.length) return true;
    return rows.some((row) => {
      const f = this.weekDays.indexOf(row.serviceTimeFrom ?? '');
      const t = this.weekDays.indexOf(row.serviceTimeTo ?? '');
      if (f < 0 || t < 0 || !row.serviceTimeFromTiem || !row.serviceTimeToTiem) return false;
      const days = f <= t ? this.weekDays.slice(f, t + 1) : [...this.weekDays.slice(f), ...this.weekDays.slice(0, t + 1)];
      const h1 = row.serviceTimeFromTiem.hour;
      const h2 = row.serviceTimeToTiem.hour;
      const hours = h1 === h2 ? this.hours : h1 < h2 ? this.hours.slice(h1, h2 + 1) : [...this.hours.slice(h1), ...this.hours.slice(0, h2 + 1)];
      return days.includes(today) && hours.includes(hour);
    });
  }
}
