import { action, computed, makeObservable, runInAction } from 'mobx';
import { textFormOf, tryParseDecimal, tryParseInt } from '../../../../functions';
import { BannerModel } from '../../../../core/models/banner_model';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { rowLimitReached, type Row } from '../../../../core/models/read_rules';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { StaticValue } from '../../../../statics_values';
import { observeService } from './home_controller_variables';
import { ServiceSearchController } from '../../search/controllers/service_search_controller';
import { readRows } from './service_details_controller';

/** The whole numbers of a reply's list of ids; anything else is passed over. */
function readIdList(value: unknown): number[] {
  return (Array.isArray(value) ? value : []).map((v) => tryParseInt(textFormOf(v))).filter((id): id is number => id !== undefined);
}

/** The server's moment of a list reply; the device's clock when it sent none or an unreadable one. */
function serverTime(reply: ServerMap): DateTimeValue {
  const text = reply.now === undefined || reply.now === null ? '' : textFormOf(reply.now);
  return DateTimeValue.tryParse(text) ?? DateTimeValue.now();
}

/**
 * The catalogue controller: every group, banner and service the customer screens show, loaded once
 * and shared. Loads never run twice at once: a second call while one runs waits for it, and rows are
 * kept unique by id, so overlapping loads never list a group or a service twice.
 */
export class HomeController extends ServiceSearchController {
  private groupsLoad: Promise<void> | null = null;
  private bannersLoad: Promise<void> | null = null;
  private favouritesLoad: Promise<void> | null = null;
  /** Group ids whose services are being asked for, with the request that brings them. */
  private readonly groupsInFlight = new Map<number, Promise<void>>();

  constructor() {
    super();
    makeObservable<HomeController, 'readServices'>(this, { readServices: action, servicesByGroup: computed });
  }

  fetchAllServiceGroups(): Promise<void> {
    if (this.serviceGroups?.length) return Promise.resolve();
    this.groupsLoad ??= (async () => {
      const reply = await CallServerAPI.post('services/groups', {}, false);
      if (!Array.isArray(reply.groups)) {
        runInAction(() => (this.serviceGroups = null));
        return;
      }
      const groups = readRows(reply.groups, ServiceGroupModel.fromMap);
      runInAction(() => {
        const list = this.serviceGroups ?? [];
        const known = new Set(list.map((g) => g.serviceGroupId));
        this.serviceGroups = [...list, ...groups.filter((g) => !known.has(g.serviceGroupId))];
        this.counter = Math.max(this.counter, 6);
        const first = this.serviceGroups[0];
        this.selectedGroup = first ? first.copyWith(first) : ServiceGroupModel.initialize();
      });
      const ahead = (this.serviceGroups ?? []).slice(0, this.counter + 3).map((g) => g.serviceGroupId ?? 0);
      await this.fetchAllServices(ahead);
    })().finally(() => (this.groupsLoad = null));
    return this.groupsLoad;
  }

  fetchAllBanners(): Promise<void> {
    if (this.banners?.length) return Promise.resolve();
    this.bannersLoad ??= (async () => {
      const reply = await CallServerAPI.post('services/banners', {}, false);
      runInAction(() => {
        if (!Array.isArray(reply.banners)) {
          this.banners = null;
          return;
        }
        const list = this.banners ?? [];
        const known = new Set(list.map((b) => b.bannerId));
        this.banners = [...list, ...readRows(reply.banners, BannerModel.fromMap).filter((b) => !known.has(b.bannerId))];
      });
    })().finally(() => (this.bannersLoad = null));
    return this.bannersLoad;
  }

  /**
   * Loads the services of the given groups (by default the selected sub-group, else the selected
   * group): the first part of a group without loaded services, the next part of one the server said
   * has more. Complete groups, and groups being asked for already, are left out.
   */
  async fetchAllServices(groupIds?: number[]): Promise<void> {
    const wanted = groupIds ?? [(this.selectedSubGroup ?? this.selectedGroup)?.serviceGroupId ?? 0];
    const loaded = new Set(this.services.map((s) => s.serviceGroup.serviceGroupId));
    const pending = wanted.filter((id) => !loaded.has(id) || this.hasMoreServices(id));
    const waiting = [...new Set(pending.filter((id) => this.groupsInFlight.has(id)).map((id) => this.groupsInFlight.get(id)!))];
    const ask = [...new Set(pending.filter((id) => !this.groupsInFlight.has(id)))];
    if (ask.length) {
      const user = StaticValue.userData;
      const request = (async () => {
        const reply = await CallServerAPI.post(
          'services/list',
          { group_ids: ask, country_id: user.country?.countryId ?? 0, exclude_ids: this.services.map((s) => s.serviceId ?? 0) },
          false,
        );
        await this.readServices(reply, this.services, ServiceModel.fromListMap);
        // A failed reply leaves the groups as they were; a good one says which still have more.
        if (Array.isArray(reply.services)) {
          const more = new Set(readIdList(reply.more_group_ids));
          runInAction(() => (this.groupsWithMore = [...this.groupsWithMore.filter((id) => !ask.includes(id)), ...ask.filter((id) => more.has(id))]));
        }
      })().finally(() => {
        for (const id of ask) this.groupsInFlight.delete(id);
      });
      for (const id of ask) this.groupsInFlight.set(id, request);
      waiting.push(request);
    }
    await Promise.all(waiting);
  }

  /**
   * Reads the services of a list reply into a list: each with its working times, its open state at
   * the reply's server time and its average rating. A service already in the list is not added again.
   */
  private async readServices(reply: ServerMap, into: ServiceModel[], read: (row: Row) => ServiceModel, onEach?: (service: ServiceModel, row: Row) => void): Promise<void> {
    const rows = Array.isArray(reply.services) ? reply.services : [];
    if (!rows.length) return;
    const rates = Array.isArray(reply.rates) ? (reply.rates as Row[]) : [];
    const now = serverTime(reply);
    const known = new Set(into.map((s) => s.serviceId));
    // Each service's rows looked up by its id: a reply of thousands of services would otherwise be
    // searched through once for every service.
    const bySrvId = (list: unknown) => {
      const byId = new Map<number | undefined, Row[]>();
      for (const r of Array.isArray(list) ? (list as Row[]) : []) {
        const id = tryParseInt(textFormOf(r?.SRV_ID));
        byId.set(id, [...(byId.get(id) ?? []), r]);
      }
      return byId;
    };
    const timesOf = bySrvId(reply.times);
    const rateOf = bySrvId(rates);
    const added: ServiceModel[] = [];
    for (const row of rows as Row[]) {
      const [service] = readRows([row], read);
      if (!service || known.has(service.serviceId)) continue;
      known.add(service.serviceId);
      await this.fetchAllServiceTimes(service, timesOf.get(service.serviceId) ?? []);
      service.isOpen = this.getIsWorkTime(service, now);
      const [rate] = rateOf.get(service.serviceId) ?? [];
      // A rate that is no number (an average of nothing) counts as no rating.
      service.serviceRate = rate ? (tryParseDecimal(textFormOf(rate.RATE)) ?? 0) : 0;
      onEach?.(service, row);
      added.push(observeService(service));
    }
    // One change for the whole part, so the lists that show them draw once.
    runInAction(() => into.push(...added));
  }

  /** Loads the user's favourite services and their groups while none are loaded. */
  fetchALLFavoriteService(): Promise<void> {
    if (this.favouriteServices.length) return Promise.resolve();
    this.favouritesLoad ??= (async () => {
      const reply = await CallServerAPI.post('services/favorite', {}, false);
      runInAction(() => (this.favouritesRowLimit = rowLimitReached(reply)));
      await this.readServices(reply, this.favouriteServices, ServiceModel.fromMap, (_service, row) => {
        const [group] = readRows([row], ServiceGroupModel.fromMap);
        if (group && !this.favouriteGroups.some((g) => g.serviceGroupId === group.serviceGroupId)) this.favouriteGroups.push(group);
      });
    })().finally(() => (this.favouritesLoad = null));
    return this.favouritesLoad;
  }

  /** The searched groups (every group while none is ticked) that have services past those loaded. */
  searchedGroupsWithMore(): number[] {
    const searched = this.selectedGroupIds.length ? this.selectedGroupIds : (this.serviceGroups ?? []).map((g) => g.serviceGroupId ?? 0);
    return searched.filter((id) => this.hasMoreServices(id));
  }

  /** At the end of the search results: loads the next part of the searched groups and searches again. */
  async fetchFurtherResults(): Promise<void> {
    const further = this.searchedGroupsWithMore();
    if (!further.length) return;
    await this.fetchAllServices(further);
    await this.completeSearchDetails();
    await this.searchAgain();
  }

  /** Whether the server has services of the group past those loaded. */
  hasMoreServices(groupId: number | undefined): boolean {
    return groupId !== undefined && this.groupsWithMore.includes(groupId);
  }

  /** The loaded services of a group, in load order. */
  servicesOf(groupId: number | undefined): ServiceModel[] {
    return this.servicesByGroup.get(groupId) ?? [];
  }

  /** The loaded services by their group, worked out once per change of the list for every section that shows one. */
  get servicesByGroup(): Map<number | undefined, ServiceModel[]> {
    const byGroup = new Map<number | undefined, ServiceModel[]>();
    for (const s of this.services) {
      const id = s.serviceGroup.serviceGroupId;
      const list = byGroup.get(id);
      if (list) list.push(s);
      else byGroup.set(id, [s]);
    }
    return byGroup;
  }

  /** The groups whose main group is this one. */
  subGroupsOf(groupId: number | undefined): ServiceGroupModel[] {
    return (this.serviceGroups ?? []).filter((g) => g.isMainServiceGroup && g.mainServiceGroup?.serviceGroupId === groupId);
  }
}
