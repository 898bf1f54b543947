import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BannerModel } from '../../../../core/models/banner_model';
import { GeneralModel } from '../../../../core/models/general_model';
import { readEach, readIntFromText, rowsIn, type Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { PictureFile } from '../../../../core/platform/picture_file';
import { put, tryFind } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { done, snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { FormKey } from '../../../../core/widgets/form_key';
import { dayBoundText, imageUploadFileName, newImageFileOrNull, tryParseInt } from '../../../../functions';
import { CityModel } from '../../../../models/city_model';
import { CountryModel } from '../../../../models/country_model';
import { ServiceProviderModel, ServiceProviderType } from '../../../../models/service_provider_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ControllerBase } from '../../../general/controllers/controller_base';

export type GroupTypeFilter = 'ALL' | 'main' | 'sub';
export type GroupStateFilter = 'ALL' | 'SERVICE_PROVIDER' | 'ALONE';
export type StatusEntity = 'provider' | 'service_group' | 'banner';

/** A sheet's close step, run only once its save succeeded. */
type Close = () => void;

interface SaveResult {
  id: number;
  pictureSaved: boolean;
}

/** What the two-step save of a record with a picture needs of it. */
interface PictureRecord {
  id: number;
  idKey: string;
  plain: () => Row;
  withImage: (withUpdatedDate: boolean) => Promise<Row>;
  picture: PictureFile;
  storedPath?: string;
  /** The reply key of the picture's stored path. */
  pictureKey: string;
  takePath: (path: string) => void;
}

const hinted = (hint: string, key: string) => GeneralModel.initialize({ key, arabicHint: tr(hint), englishHint: tr(hint), kurdishHint: tr(hint) });

/** A reply's id read from its text; 0 when it has none or it is no whole number. */
const replyId = (reply: ServerMap) => readIntFromText(reply, 'id', 0) ?? 0;

/** A new picture path the server answered a save with, under the record's picture key. */
const storedPicture = (reply: ServerMap, key: string) => (typeof reply[key] === 'string' && reply[key] !== '' ? (reply[key] as string) : undefined);

/**
 * The next code of a new provider: the last listed provider's code plus one; when that code is no
 * whole number, the largest whole-number code plus one; "1" when no provider has one.
 */
export function nextProviderCode(providers: readonly ServiceProviderModel[]): string {
  const own = providers.filter((p) => p.serviceProviderType === ServiceProviderType.SERVICE_PROVIDER);
  const whole = (p: ServiceProviderModel) => {
    const text = p.uniqueKey.text.trim();
    return /^\d+$/.test(text) ? tryParseInt(text) : undefined;
  };
  const last = own.at(-1);
  const lastCode = last ? whole(last) : undefined;
  if (lastCode !== undefined) return String(lastCode + 1);
  const codes = own.map(whole).filter((n): n is number => n !== undefined);
  return codes.length > 0 ? String(Math.max(...codes) + 1) : '1';
}

/**
 * The platform's providers, service groups and banners with their filters, the record each of their
 * sheets edits, and their saves and status changes. The reduced form (groups and banners only)
 * serves the service catalogue's group filter and picker; it is registered under a tag of its own,
 * so it never stands in for the full form.
 */
export class SystemManagementController extends ControllerBase {
  readonly groupsAndBannersOnly: boolean;
  serviceProviders: ServiceProviderModel[] = [];
  countries: CountryModel[] = [];
  cities: CityModel[] = [];
  serviceGroups: ServiceGroupModel[] = [];
  banners: BannerModel[] = [];
  serviceProvider: ServiceProviderModel;
  serviceGroup: ServiceGroupModel = ServiceGroupModel.initialize();
  banner: BannerModel = BannerModel.initialize();
  isEdit = false;
  selectedCountryId = 0;
  selectedCityId = 0;
  formKey = new FormKey();
  searchController = new TextFieldController('');
  fromDate = new Date(2025, 0, 1);
  toDate = new Date();
  mainGroupFilter: ServiceGroupModel = ServiceGroupModel.initialize();
  groupTypeFilter: GroupTypeFilter = 'ALL';
  groupStateFilter: GroupStateFilter = 'ALL';
  bannerStateFilter = 'ALL';
  /** Counts changes inside the edited records, which the sheets redraw on. */
  revision = 0;
  private loads = 0;
  private providerSheets = 0;

  constructor(groupsAndBannersOnly: boolean) {
    super();
    this.groupsAndBannersOnly = groupsAndBannersOnly;
    this.serviceProvider = ServiceProviderModel.initialize({ serviceProviderName: hinted('serviceProviderName', 'SPRO_NAME') });
    makeObservable(this, {
      serviceProviders: observableShallow,
      countries: observableShallow,
      cities: observableShallow,
      serviceGroups: observableShallow,
      banners: observableShallow,
      serviceProvider: observableRef,
      serviceGroup: observableRef,
      banner: observableRef,
      isEdit: observable,
      selectedCountryId: observable,
      selectedCityId: observable,
      fromDate: observableRef,
      toDate: observableRef,
      mainGroupFilter: observableRef,
      groupTypeFilter: observable,
      groupStateFilter: observable,
      bannerStateFilter: observable,
      revision: observable,
      refereshFilters: action,
      setRange: action,
      refreshServiceProvider: action,
      refreshServiceGroup: action,
      refreshBanner: action,
      changed: action,
    });
  }

  /** The registry tag of a form: the reduced form has its own. */
  static tagOf(groupsAndBannersOnly: boolean): string {
    return groupsAndBannersOnly ? 'groupsAndBanners' : '';
  }

  /** The registered controller of a form, registered (and loading) when there is none yet. */
  static of(groupsAndBannersOnly: boolean): SystemManagementController {
    const tag = SystemManagementController.tagOf(groupsAndBannersOnly);
    return tryFind(SystemManagementController, tag) ?? put(new SystemManagementController(groupsAndBannersOnly), { tag });
  }

  override async onInit(): Promise<void> {
    this.refereshFilters();
    await this.fetchAll();
  }

  refereshFilters(): void {
    this.fromDate = new Date(2025, 0, 1);
    this.toDate = new Date();
    this.mainGroupFilter = ServiceGroupModel.initialize();
    this.groupTypeFilter = 'ALL';
    this.groupStateFilter = 'ALL';
  }

  setRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
  }

  /** A change made in place to an edited record, which its sheet shows at once. */
  changed(change: () => void = () => {}): void {
    change();
    this.revision++;
  }

  /** One load of every list; when loads overlap, only the latest reply fills them. */
  async fetchAll(): Promise<void> {
    const load = ++this.loads;
    const reply = await CallServerAPI.post(
      'systemmanagement/initial',
      { from_date: dayBoundText(this.fromDate), to_date: dayBoundText(this.toDate, true), search: this.searchController.text },
      false,
    );
    if (load !== this.loads) return;
    // A list the reply lacks (a failed load) keeps what it held.
    const has = (key: string) => Array.isArray(reply[key]);
    if (!this.groupsAndBannersOnly) {
      if (has('service_providers')) await this.fetchAllServiceProviders(rowsIn(reply, 'service_providers'));
      if (has('countries') && has('cities')) await this.fetchAllPlaces(rowsIn(reply, 'countries'), rowsIn(reply, 'cities'));
    }
    if (has('service_groups')) await this.fetchAllServiceGroups(rowsIn(reply, 'service_groups'));
    if (has('banners')) await this.fetchAllBanners(rowsIn(reply, 'banners'));
  }

  async fetchAllServiceProviders(rows?: Row[]): Promise<void> {
    if (!rows) return this.fetchAll();
    const providers = readEach(rows, (r) => ServiceProviderModel.fromMap(r), 'service_providers');
    runInAction(() => (this.serviceProviders = providers));
  }

  async fetchAllServiceGroups(rows?: Row[]): Promise<void> {
    if (!rows) return this.fetchAll();
    const groups = readEach(rows, ServiceGroupModel.fromMap, 'service_groups');
    runInAction(() => (this.serviceGroups = groups));
  }

  async fetchAllBanners(rows?: Row[]): Promise<void> {
    if (!rows) return this.fetchAll();
    const banners = readEach(rows, BannerModel.fromMap, 'banners');
    runInAction(() => (this.banners = banners));
  }

  /** Countries and cities; the provider sheet's choice moves to the first country and its first city. */
  async fetchAllPlaces(countryRows?: Row[], cityRows?: Row[]): Promise<void> {
    if (!countryRows || !cityRows) return this.fetchAll();
    const countries = readEach(countryRows, CountryModel.fromMap, 'countries');
    const cities = readEach(cityRows, CityModel.fromMap, 'cities');
    runInAction(() => {
      this.countries = countries;
      this.cities = cities;
      // A load while the provider sheet is open leaves the typed provider's country and city alone.
      if (this.providerSheets === 0) {
        this.selectedCountryId = countries[0]?.countryId ?? 0;
        this.selectedCityId = cities.find((c) => c.country?.countryId === this.selectedCountryId)?.cityId ?? 0;
        this.serviceProvider.city.cityId = this.selectedCityId;
      }
      this.revision++;
    });
  }

  /** Marks the provider sheet open until the returned release runs. */
  holdProviderSheet(): () => void {
    this.providerSheets++;
    let held = true;
    return () => {
      if (held) this.providerSheets--;
      held = false;
    };
  }

  refreshServiceProvider(): void {
    const p = ServiceProviderModel.initialize({ serviceProviderName: hinted('serviceProviderName', 'SPRO_NAME') });
    p.serviceProviderType = ServiceProviderType.SERVICE_PROVIDER;
    p.city.cityId = this.selectedCityId;
    p.uniqueKey.setText(nextProviderCode(this.serviceProviders));
    this.serviceProvider = p;
  }

  refreshServiceGroup(): void {
    const g = ServiceGroupModel.initialize();
    g.serviceGroupName = hinted('serviceGroupName', 'SRVG_NAME');
    g.mainServiceGroup = this.mainGroupFilter;
    this.serviceGroup = g;
  }

  refreshBanner(): void {
    const b = BannerModel.initialize();
    b.bannerTitle = hinted('bannerTitle', 'BAN_TITLE');
    b.bannerDescription = hinted('bannerDescription', 'BAN_DESCRIPTION');
    this.banner = b;
  }

  /** Posts a status change behind the please-wait dialog; true when the server took it. */
  async updateStatus(entity: StatusEntity, id: number, value: string | number): Promise<boolean> {
    const reply = await CallServerAPI.post('systemmanagement/updateStatus', { entity, id, value }, true, { withSnakbar: true });
    return reply.updated === true;
  }

  /** True (after a message) when another provider has the code; a failed check counts as free. */
  async checkForm(message: string, value: string): Promise<boolean> {
    const reply = await CallServerAPI.post(
      'systemmanagement/checkProviderUnique',
      { column: 'SPRO_UNIQUE_KEY', value, exclude_id: this.serviceProvider.serviceProviderId ?? 0 },
      false,
    );
    if (reply.exists !== true) return false;
    void snakbarDialog(tr(message), 5, tr('repittedValue'));
    return true;
  }

  private failed(): void {
    void snakbarDialog(tr('errorOcoredPleaseTryAgain'), 5, tr('errorTitle'));
  }

  /**
   * Saves the edited provider. A provider without a city, or a new one whose code is taken, is
   * refused before anything is sent, and the sheet keeps what was typed. Gives the provider's id
   * (0 when the save failed); the new-provider flow goes on from it.
   */
  async addUpdateServiceProvider(close: Close = () => {}): Promise<number> {
    const provider = this.serviceProvider;
    if ((provider.city.cityId ?? 0) === 0) {
      void snakbarDialog(tr('youMustChooseCity'), 5, tr('errorTitle'));
      return 0;
    }
    const editing = this.isEdit;
    if (!editing && (await this.checkForm('dublicatecompoundUniqueKey', provider.uniqueKey.text))) return 0;
    const items = editing ? { ...provider.toMap(true), SPRO_ID: provider.serviceProviderId } : provider.toMap(false);
    const id = replyId(await CallServerAPI.post('systemmanagement/saveProvider', { items }, true, { withSnakbar: true }));
    if (id < 1) this.failed();
    else {
      runInAction(() => (provider.serviceProviderId = id));
      close();
      void done();
    }
    await this.fetchAll();
    return id;
  }

  /**
   * One record's save in the way of groups and banners: an edit is one post (with a new picture
   * when one was picked); a new record is first saved plain, then once more with its id and its new
   * picture. Gives the record's id (0 when it was not saved) and whether a new picture was taken.
   */
  private async saveWithPicture(path: string, record: PictureRecord, edit: boolean): Promise<SaveResult> {
    const picture = await newImageFileOrNull(record.picture, record.storedPath);
    const post = async (items: Row, id: number) => {
      const reply = await CallServerAPI.post(path, { items: { ...items, [record.idKey]: id } }, true, picture ? { file: picture, fileName: imageUploadFileName(String(id), picture), withSnakbar: true } : { withSnakbar: true });
      const stored = storedPicture(reply, record.pictureKey);
      if (stored) runInAction(() => record.takePath(stored));
      return replyId(reply);
    };
    if (edit) return { id: await post(await record.withImage(true), record.id), pictureSaved: true };
    const id = replyId(await CallServerAPI.post(path, { items: record.plain() }, true, { withSnakbar: true }));
    if (id < 1 || !picture) return { id, pictureSaved: true };
    return { id, pictureSaved: (await post(await record.withImage(false), id)) >= 1 };
  }

  /**
   * After a group or banner save: the bar, the sheet and the lists. A new record whose picture was
   * not taken exists all the same: the bar says so and the sheet stays open on it, now an edit, so
   * saving again sends the picture.
   */
  private async afterSave({ id, pictureSaved }: SaveResult, setId: (id: number) => void, close: Close): Promise<boolean> {
    if (id >= 1) runInAction(() => setId(id));
    if (id < 1) this.failed();
    else if (!pictureSaved) {
      runInAction(() => (this.isEdit = true));
      void snakbarDialog(tr('pictureNotSaved'), 5, tr('errorTitle'));
    } else {
      close();
      void done();
    }
    await this.fetchAll();
    return id >= 1 && pictureSaved;
  }

  /** The request part of a group's save. */
  updateRow(group: ServiceGroupModel, edit = true): Promise<SaveResult> {
    return this.saveWithPicture(
      'systemmanagement/saveGroup',
      {
        id: group.serviceGroupId ?? 0,
        idKey: 'SRVG_ID',
        plain: () => group.toMap(false),
        withImage: (updated) => group.toMapWithImage(updated),
        picture: group.serviceGroupImage,
        storedPath: group.serviceGroupImagePath,
        pictureKey: 'SRVG_IMAGE_PATH',
        takePath: (path) => Object.assign(group, { serviceGroupImagePath: path, serviceGroupImage: new PictureFile(path) }),
      },
      edit,
    );
  }

  /** Saves the edited group; one open to every provider is not for one provider. */
  async addUpdateServiceGroup(close: Close = () => {}): Promise<boolean> {
    const group = this.serviceGroup;
    if ((group.serviceProvider.serviceProviderId ?? 0) === 0) group.forOneServiceProvider = false;
    return this.afterSave(await this.updateRow(group, this.isEdit), (id) => (group.serviceGroupId = id), close);
  }

  /** The request part of a banner's save. */
  updateBanner(banner: BannerModel, edit = true): Promise<SaveResult> {
    return this.saveWithPicture(
      'systemmanagement/saveBanner',
      {
        id: banner.bannerId ?? 0,
        idKey: 'BAN_ID',
        plain: () => banner.toMap(),
        withImage: (updated) => banner.toMapWithImage(updated),
        picture: banner.bannerGroupImage,
        storedPath: banner.bannerGroupImagePath,
        pictureKey: 'BAN_IMAGE_URL',
        takePath: (path) => Object.assign(banner, { bannerGroupImagePath: path, bannerGroupImage: new PictureFile(path) }),
      },
      edit,
    );
  }

  async addUpdateBanner(close: Close = () => {}): Promise<boolean> {
    const banner = this.banner;
    return this.afterSave(await this.updateBanner(banner, this.isEdit), (id) => (banner.bannerId = id), close);
  }
}
