import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CodeModel } from '../../../../core/models/code_model';
import { GeneralModel } from '../../../../core/models/general_model';
import { readEach, readIntFromText, rowsIn, type RecordMap, type Row } from '../../../../core/models/read_rules';
import { tr } from '../../../../core/platform/i18n';
import { PictureFile } from '../../../../core/platform/picture_file';
import { put, tryFind } from '../../../../core/platform/registry';
import { TextFieldController } from '../../../../core/platform/text_field';
import { failureBar } from '../../../../core/utils/failure_bar';
import { CallServerAPI, type ServerMap } from '../../../../core/server/call_server_api';
import { done, snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { waitMessage } from '../../../../core/utils/wait_message';
import { FormKey } from '../../../../core/widgets/form_key';
import { dayBoundText, imageUploadFileName, newImageFileOrNull } from '../../../../functions';
import { CityModel } from '../../../../models/city_model';
import { CountryModel } from '../../../../models/country_model';
import { ReviewModel } from '../../../../models/orders/review_model';
import { ServiceProviderModel } from '../../../../models/service_provider_model';
import { FaqGroupModel } from '../../../../models/services/faq_group_model';
import { FAQModel } from '../../../../models/services/faq_model';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { ServiceMainCategory } from '../../../../models/services/service_main_category';
import { ServiceModel } from '../../../../models/services/service_model';
import { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { ServiceProductModel } from '../../../../models/services/service_product_model';
import { ServiceTimeModel } from '../../../../models/services/service_time_model';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';

/** The tables whose rows the catalogue writes or removes. */
export type CatalogueTable = 'services' | 'service_products_categories' | 'service_products' | 'service_places' | 'service_times' | 'faqs' | 'reviews';

/** The server's section of a table; any other name goes as it is. */
export function sectionForTable(table: string): string {
  return table === 'service_products_categories' ? 'service_categories' : table;
}

/** The lists each service carries once a page has loaded them. */
type SubList = 'categories' | 'products' | 'places' | 'times' | 'faqs' | 'reviews';

const SUB_LISTS: Readonly<Record<SubList, { section: string; read: (row: Row) => unknown }>> = {
  categories: { section: 'service_categories', read: ServiceMainCategory.fromMap },
  products: { section: 'service_products', read: ServiceProductModel.fromMap },
  places: { section: 'service_places', read: ServicePlaceModel.fromMap },
  times: { section: 'service_times', read: ServiceTimeModel.fromMap },
  faqs: { section: 'faqs', read: FAQModel.fromMap },
  reviews: { section: 'reviews', read: ReviewModel.fromMap },
};

/** The day codes a working-time row stores, Saturday first, spelled as stored. */
export const WEEK_DAYS = ['SAT', 'SAN', 'MON', 'TEU', 'WED', 'THA', 'FRI'] as const;

/** A sheet's close step, run only once its save succeeded. */
type Close = () => void;

/** A whole-number id from a reply's text; 0 when it has none. */
const replyId = (reply: ServerMap) => readIntFromText(reply, 'id', 0) ?? 0;

/** Sets the three input hints of a text block to one translated key. */
function hint(model: GeneralModel, key: string): GeneralModel {
  const text = tr(key);
  model.arabicHint = text;
  model.englishHint = text;
  model.kurdishHint = text;
  return model;
}

const copiedBlock = (model: GeneralModel) => new GeneralModel().copyWith({ general: model });
const groupOf = (id: number) => Object.assign(ServiceGroupModel.initialize(), { serviceGroupId: id });
const categoryOf = (id: number) => Object.assign(ServiceMainCategory.initialize(), { categoryId: id });

interface TemplateOptions {
  /** The full map with the picture path, for the save that carries the picture. */
  map2?: (id: number) => Promise<RecordMap>;
  /** The picture to upload, or none. */
  file?: (id: number) => Promise<PictureFile | undefined>;
  fileName?: (id: number, file: PictureFile) => string;
  /** The reply key of the picture's stored path, and what takes it. */
  takePicture?: (path: string) => void;
  pictureKey?: string;
}

/**
 * The administration's service catalogue: the provider's services with each service's lists as
 * its pages load them, the record each sheet edits, the list filters and the code lists the sheets
 * offer. One instance serves every page and sheet of the catalogue. Sheets stay open until their
 * save succeeds; an edit works on a copy, so a cancelled one changes nothing listed.
 */
export class ServiceController extends ControllerBase {
  readonly fetchOnInit: boolean;
  service: ServiceModel = ServiceModel.initialize();
  serviceCategory: ServiceMainCategory = ServiceMainCategory.initialize();
  serviceProducts: ServiceProductModel[] = [ServiceProductModel.initialize()];
  servicePlace: ServicePlaceModel = ServicePlaceModel.initialize();
  serviceTime: ServiceTimeModel = ServiceTimeModel.initialize();
  serviceFAQ: FAQModel = FAQModel.initialize();
  services: ServiceModel[] = [];
  currencies: CodeModel[] = [];
  faqGroups: FaqGroupModel[] = [];
  selectedCountryId = 0;
  readonly weekDays: readonly string[] = WEEK_DAYS;
  fromDate = new Date(2025, 0, 1);
  toDate = new Date();
  searchController = new TextFieldController('');
  isEdit = false;
  serviceGroupFilter: ServiceGroupModel = groupOf(0);
  formKey = new FormKey();
  countries: CountryModel[] = [];
  cities: CityModel[] = [];
  selectedCategory: ServiceMainCategory = categoryOf(0);
  /** Counts changes inside the services' lists and the edited records, which the pages and sheets redraw on. */
  revision = 0;
  private bootstraps = 0;
  private readonly loads = new Map<string, number>();

  constructor(fetchOnInit = true) {
    super();
    this.fetchOnInit = fetchOnInit;
    makeObservable(this, {
      service: observableRef,
      serviceCategory: observableRef,
      serviceProducts: observableShallow,
      servicePlace: observableRef,
      serviceTime: observableRef,
      serviceFAQ: observableRef,
      services: observableShallow,
      currencies: observableShallow,
      selectedCountryId: observable,
      fromDate: observableRef,
      toDate: observableRef,
      isEdit: observable,
      serviceGroupFilter: observableRef,
      countries: observableShallow,
      cities: observableShallow,
      selectedCategory: observableRef,
      revision: observable,
      refereshFilters: action,
      setRange: action,
      changed: action,
      setEdit: action,
      refreshService: action,
      refreshServiceProductCategory: action,
      refreshServiceProduct: action,
      addSubProduct: action,
      refreshServicePlace: action,
      refreshServiceTime: action,
      refreshServiceFAQ: action,
      editService: action,
      editCategory: action,
      editProduct: action,
      editPlace: action,
      editTime: action,
      editFAQ: action,
    });
  }

  /** The registered catalogue controller; one that loads the catalogue is registered when there is none. */
  static of(options: { permanent?: boolean } = {}): ServiceController {
    return tryFind(ServiceController) ?? put(new ServiceController(true), { permanent: options.permanent ?? false });
  }

  override async onInit(): Promise<void> {
    this.refereshFilters();
    if (this.fetchOnInit) await this.fetchAll();
  }

  refereshFilters(): void {
    this.serviceGroupFilter = groupOf(0);
    this.fromDate = new Date(2025, 0, 1);
    this.toDate = new Date();
  }

  setRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
  }

  /** A change made in place to an edited record or a list, which the pages and sheets show at once. */
  changed(change: () => void = () => {}): void {
    change();
    this.revision++;
  }

  /** Whether the next sheet edits a listed record (true) or adds one. */
  setEdit(editing: boolean): void {
    this.isEdit = editing;
  }

  /** The listed service of an id (the general questions' holder has id 0). */
  serviceById(serviceId: number): ServiceModel | undefined {
    return this.services.find((s) => s.serviceId === serviceId);
  }

  private get range() {
    return { from_date: dayBoundText(this.fromDate), to_date: dayBoundText(this.toDate, true) };
  }

  // ---- loads ---------------------------------------------------------------------------------

  /** The services and the code lists; a list the reply lacks keeps what it held. Of overlapping loads the latest wins. */
  async fetchAll(): Promise<void> {
    const load = ++this.bootstraps;
    const me = StaticValue.userData;
    const reply = await CallServerAPI.post(
      'adminservices/bootstrap',
      { ...this.range, search: this.searchController.text, service_provider_id: me.serviceProvider?.serviceProviderId ?? 0, user_type: me.userType },
      false,
    );
    if (load !== this.bootstraps) return;
    const list = (key: string) => (Array.isArray(reply[key]) ? rowsIn(reply, key) : undefined);
    const services = list('services');
    if (services) await this.fetchAllServices(services);
    const currencies = list('currencies');
    if (currencies) await this.fetchAllCurrencies(currencies);
    const countries = list('countries');
    const cities = list('cities');
    if (countries && cities) await this.fetchAllPlaces(countries, cities);
  }

  async fetchAllServices(rows?: Row[]): Promise<void> {
    if (!rows) return this.fetchAll();
    const services = readEach(rows, ServiceModel.fromMap, 'services');
    runInAction(() => {
      // The general questions' holder stays: it is not the server's.
      const general = this.serviceById(0);
      this.services = general ? [general, ...services] : services;
      this.revision++;
    });
  }

  /** The currency codes, loaded once for the run. */
  async fetchAllCurrencies(rows?: Row[]): Promise<void> {
    if (this.currencies.length > 0) return;
    if (!rows) return this.fetchAll();
    const currencies = readEach(rows, (r) => new CodeModel(readIntFromText(r, 'CUR_ID', 0), GeneralModel.initialize({ arabicTitle: new TextFieldController(String(r.CUR_CODE ?? '')) })), 'currencies');
    runInAction(() => (this.currencies = currencies));
  }

  async fetchAllPlaces(countryRows?: Row[], cityRows?: Row[]): Promise<void> {
    if (!countryRows || !cityRows) return this.fetchAll();
    const countries = readEach(countryRows, CountryModel.fromMap, 'countries');
    const cities = readEach(cityRows, CityModel.fromMap, 'cities');
    runInAction(() => {
      this.countries = countries;
      this.cities = cities;
    });
  }

  /**
   * Loads one list of a service, unless it is loaded and not empty and `force` is off. A failed
   * load leaves the list empty; of overlapping loads of one list the latest wins.
   */
  private async loadSubList(kind: SubList, force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    const service = this.serviceById(serviceId);
    if (!service) return;
    const loaded = service[kind];
    if (!force && loaded && loaded.length > 0) return;
    const key = `${serviceId}:${kind}`;
    const load = (this.loads.get(key) ?? 0) + 1;
    this.loads.set(key, load);
    // The questions empty at once, so a redraw during the request shows none.
    if (kind === 'faqs') service.faqs = [];
    const { section, read } = SUB_LISTS[kind];
    const reply = await CallServerAPI.post('adminservices/items', { section, service_id: serviceId, ...this.range, search: withSearch ? this.searchController.text : '' }, false);
    if (this.loads.get(key) !== load) return;
    const rows = readEach(rowsIn(reply, 'items'), read, section);
    // A full load meanwhile may have replaced the entry: the list goes to the service listed now.
    const target = this.serviceById(serviceId) ?? service;
    runInAction(() => {
      (target as unknown as Record<SubList, unknown[]>)[kind] = rows;
      this.revision++;
    });
  }

  fetchAllServiceProductCategories(force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('categories', force, serviceId, withSearch);
  }

  fetchAllServiceProducts(force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('products', force, serviceId, withSearch);
  }

  fetchAllServicePlaces(force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('places', force, serviceId, withSearch);
  }

  fetchAllServiceTimes(force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('times', force, serviceId, withSearch);
  }

  fetchAllServiceFAQs(force: boolean, serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('faqs', force, serviceId, withSearch);
  }

  /** Reviews are loaded every time. */
  fetchAllServiceReviews(serviceId: number, withSearch: boolean): Promise<void> {
    return this.loadSubList('reviews', true, serviceId, withSearch);
  }

  async fetchAllFAQsGroups(): Promise<void> {
    const reply = await CallServerAPI.post('adminservices/items', { section: 'faq_groups' }, false);
    this.faqGroups = readEach(rowsIn(reply, 'items'), FaqGroupModel.fromMap, 'faq_groups');
    runInAction(() => this.revision++);
  }

  // ---- records for the sheets ----------------------------------------------------------------

  refershServiceTitles(): void {
    hint(this.service.serviceName, 'serviceName');
    hint(this.service.serviceDescription, 'serviceDescription');
    hint(this.service.serviceButtonText, 'serviceButtonText');
    hint(this.service.serviceButtonText2, 'serviceButtonText2');
  }

  /** A new service in the filtered group, of the signed-in user's provider (for a super administrator, the one chosen). */
  refreshService(): void {
    const s = ServiceModel.initialize();
    s.serviceGroup = this.serviceGroupFilter;
    const provider = StaticValue.userData.serviceProvider;
    s.serviceProvider = provider ? new ServiceProviderModel().copyWith(provider) : ServiceProviderModel.initialize();
    this.service = s;
    this.refershServiceTitles();
  }

  refershServiceProductCategoryTitles(): void {
    hint(this.serviceCategory.categoryName, 'categoryName');
  }

  refreshServiceProductCategory(service: ServiceModel): void {
    const c = ServiceMainCategory.initialize();
    c.service = service;
    this.serviceCategory = c;
    this.refershServiceProductCategoryTitles();
  }

  private newProductRow(service: ServiceModel): ServiceProductModel {
    const p = ServiceProductModel.initialize();
    p.service = service;
    p.category = this.selectedCategory;
    hint(p.subTitle, 'productSubTitle');
    return p;
  }

  refershServiceProductTitles(): void {
    const main = this.serviceProducts[0];
    if (!main) return;
    hint(main.serviceProductName, 'productName1');
    hint(main.serviceProductDescription, 'productDescription');
    hint(main.subTitle, 'productSubTitle');
  }

  refreshServiceProduct(service: ServiceModel): void {
    this.serviceProducts = [this.newProductRow(service)];
    this.refershServiceProductTitles();
  }

  /** One more variant row of the product being edited. */
  addSubProduct(service: ServiceModel): void {
    this.serviceProducts = [...this.serviceProducts, this.newProductRow(service)];
  }

  refershServicePlaceTitles(): void {
    hint(this.servicePlace.serviceplaceName, 'servicePlaceName');
  }

  refreshServicePlace(service: ServiceModel): void {
    const p = ServicePlaceModel.initialize();
    p.service = service;
    this.servicePlace = p;
    this.refershServicePlaceTitles();
  }

  /** A new working time: Sunday to Friday, both times now. */
  refreshServiceTime(service: ServiceModel): void {
    const t = ServiceTimeModel.initialize();
    t.service = service;
    t.serviceTimeFrom = this.weekDays[1];
    t.serviceTimeTo = this.weekDays[6];
    this.serviceTime = t;
  }

  refershServiceFAQTitles(): void {
    hint(this.serviceFAQ.faqQuestion, 'faqQuestion');
    hint(this.serviceFAQ.faqAnswer, 'faqAnswer');
  }

  refreshServiceFAQ(service: ServiceModel): void {
    const f = FAQModel.initialize();
    f.service = service;
    f.serviceProvider = service.serviceProvider ?? ServiceProviderModel.initialize();
    this.serviceFAQ = f;
    this.refershServiceFAQTitles();
  }

  // Edits: the sheet edits a copy of the listed row (text blocks and fields its own), so a cancelled
  // edit leaves the list as it was.

  editService(listed: ServiceModel): void {
    this.service = new ServiceModel().copyWith(listed);
    this.isEdit = true;
    this.refershServiceTitles();
  }

  editCategory(listed: ServiceMainCategory): void {
    const c = new ServiceMainCategory().copyWith(listed);
    c.categoryName = copiedBlock(listed.categoryName);
    c.service = listed.service;
    this.serviceCategory = c;
    this.isEdit = true;
    this.refershServiceProductCategoryTitles();
  }

  /** The product with its variants, each a copy, in the order of the service's list. */
  editProduct(service: ServiceModel, listed: ServiceProductModel): void {
    const copy = (p: ServiceProductModel) => Object.assign(new ServiceProductModel().copyWith(p), { service: p.service ?? service });
    const variants = (service.products ?? []).filter((p) => p.mainProductId === listed.serviceProductId && (listed.serviceProductId ?? 0) !== 0);
    this.serviceProducts = [copy(listed), ...variants.map((v) => copy(v))];
    for (const row of this.serviceProducts.slice(1)) hint(row.subTitle, 'productSubTitle');
    this.isEdit = true;
    this.refershServiceProductTitles();
  }

  editPlace(listed: ServicePlaceModel): void {
    const p = new ServicePlaceModel().copyWith(listed);
    p.serviceplaceLatitude = new TextFieldController(listed.serviceplaceLatitude.text, listed.serviceplaceLatitude.bounds);
    p.serviceplaceLongitude = new TextFieldController(listed.serviceplaceLongitude.text, listed.serviceplaceLongitude.bounds);
    p.service = listed.service;
    this.servicePlace = p;
    this.isEdit = true;
    this.refershServicePlaceTitles();
  }

  editTime(listed: ServiceTimeModel): void {
    this.serviceTime = Object.assign(new ServiceTimeModel().copyWith(listed), { service: listed.service });
    this.isEdit = true;
  }

  editFAQ(listed: FAQModel): void {
    this.serviceFAQ = new FAQModel().copyWith(listed);
    this.isEdit = true;
    this.refershServiceFAQTitles();
  }

  // ---- saves ---------------------------------------------------------------------------------

  private failed(message = 'errorOcoredPleaseTryAgain'): void {
    void snakbarDialog(tr(message), 5, tr('errorTitle'));
  }

  /** The reply of the latest save request, so a refused save can say the server's reason. */
  private lastSave: ServerMap = {};

  /** A save the server did not take: its reason under the error title where it named one, else `message`. */
  private refused(message = 'errorOcoredPleaseTryAgain'): void {
    void failureBar(this.lastSave, 5, message);
  }

  /** Posts one row of a table; gives the reply (its `id` is the row's). */
  private async postRow(table: string, items: RecordMap, file?: PictureFile, fileName?: string): Promise<ServerMap> {
    const options = file ? { file, fileName: fileName ?? imageUploadFileName('image', file) } : {};
    this.lastSave = await CallServerAPI.post('adminservices/save', { section: sectionForTable(table), items }, false, options);
    return this.lastSave;
  }

  /** Saves an existing row (its id put into the items), with a picture when one is given; gives the reply's id, 0 when none. */
  async updateRow(id: number, idKey: string, file: PictureFile | undefined, fileName: string | undefined, items: RecordMap, table: string): Promise<number> {
    return replyId(await this.postRow(table, { ...items, [idKey]: id }, file, fileName));
  }

  /**
   * The save of one record behind the please-wait dialog. A new record is saved plain, then once
   * more with its id and its picture when one was picked; the sheet closes on success. When the new
   * record was made but its picture was not taken, it exists all the same: the after-save step runs,
   * the bar says so and the sheet stays open on it, now an edit, so saving again sends the picture.
   */
  async addUpdateTemplete(
    id: number,
    idKey: string,
    map: RecordMap,
    afterSave: (id: number, isNew: boolean) => Promise<void> | void,
    table: string,
    options: TemplateOptions = {},
    close: Close = () => {},
    setId: (id: number) => void = () => {},
  ): Promise<boolean> {
    const wait = waitMessage();
    const editing = this.isEdit;
    const withPicture = async (rowId: number) => {
      const file = options.file ? await options.file(rowId) : undefined;
      const items = options.map2 ? await options.map2(rowId) : map;
      const reply = await this.postRow(table, { ...items, [idKey]: rowId }, file, file && options.fileName ? options.fileName(rowId, file) : undefined);
      const path = options.pictureKey ? reply[options.pictureKey] : undefined;
      if (typeof path === 'string' && path !== '') runInAction(() => options.takePicture?.(path));
      return { id: replyId(reply), withFile: file !== undefined };
    };
    let savedId: number;
    let pictureSaved = true;
    try {
      if (editing) {
        savedId = (await withPicture(id)).id;
      } else {
        savedId = replyId(await this.postRow(table, map));
        if (savedId >= 1) runInAction(() => setId(savedId));
        // The second save matters only when it carries a picture.
        const file = savedId >= 1 && options.file ? await options.file(savedId) : undefined;
        if (file) pictureSaved = (await withPicture(savedId)).id >= 1;
      }
    } finally {
      wait.close();
    }
    if (savedId < 1) {
      this.refused();
      return false;
    }
    if (!editing) runInAction(() => (this.isEdit = true));
    await afterSave(savedId, !editing);
    runInAction(() => this.revision++);
    if (!pictureSaved) {
      this.failed('pictureNotSaved');
      return false;
    }
    close();
    void done();
    return true;
  }

  /** Adds a saved record to its service's list, under its new id. */
  private append<T>(serviceId: number, kind: SubList, record: T): void {
    const service = this.serviceById(serviceId);
    if (!service) return;
    runInAction(() => {
      const list = (service as unknown as Record<SubList, T[] | undefined>)[kind] ?? [];
      (service as unknown as Record<SubList, T[]>)[kind] = [...list, record];
      this.revision++;
    });
  }

  /** Checks the provider, the group and the form, then saves the service; the services are then loaded again. */
  async addUpdateService(close: Close = () => {}): Promise<boolean> {
    const s = this.service;
    if ((s.serviceProvider.serviceProviderId ?? 0) === 0) {
      this.failed('youMustChooseServiceProvider');
      return false;
    }
    if ((s.serviceGroup.serviceGroupId ?? 0) === 0) {
      this.failed('youMustChooseGroupForThisService');
      return false;
    }
    if (!this.formKey.validate()) return false;
    const editing = this.isEdit;
    return this.addUpdateTemplete(
      s.serviceId ?? 0,
      'SRV_ID',
      s.toMap(editing),
      () => this.fetchAll(),
      'services',
      {
        map2: () => s.toMapWithImage(this.isEdit),
        file: () => newImageFileOrNull(s.serviceImage, s.serviceImagePath),
        fileName: (id, file) => imageUploadFileName(`${s.serviceGroup.serviceGroupId ?? 0}${id}`, file),
        pictureKey: 'SRV_IMAGE_PATH',
        takePicture: (path) => Object.assign(s, { serviceImagePath: path, serviceImage: new PictureFile(path) }),
      },
      close,
      (id) => (s.serviceId = id),
    );
  }

  async addUpdateServiceProductCategory(serviceId: number, close: Close = () => {}): Promise<boolean> {
    if (!this.formKey.validate()) return false;
    const c = this.serviceCategory;
    return this.addUpdateTemplete(
      c.categoryId ?? 0,
      'SRVPC_ID',
      c.toMap(false),
      (_id, isNew) => (isNew ? this.append(serviceId, 'categories', c) : this.fetchAllServiceProductCategories(true, serviceId, false)),
      'service_products_categories',
      {
        map2: () => c.toMapWithImage(this.isEdit),
        file: () => newImageFileOrNull(c.categoryImage, c.categoryImagePath),
        fileName: (id, file) => imageUploadFileName(`${serviceId}${id}`, file),
        pictureKey: 'SRVPC_IMAGE_PATH',
        takePicture: (path) => Object.assign(c, { categoryImagePath: path, categoryImage: new PictureFile(path) }),
      },
      close,
      (id) => (c.categoryId = id),
    );
  }

  async addUpdateFAQ(serviceId: number, close: Close = () => {}): Promise<boolean> {
    if (!this.formKey.validate()) return false;
    const f = this.serviceFAQ;
    return this.addUpdateTemplete(
      f.faqId ?? 0,
      'FAQ_ID',
      f.toMap(false),
      (_id, isNew) => (isNew ? this.append(serviceId, 'faqs', f) : this.fetchAllServiceFAQs(true, serviceId, false)),
      'faqs',
      {},
      close,
      (id) => (f.faqId = id),
    );
  }

  /**
   * A branch needs a city and a valid form; the first branch of a service (or one saved while the
   * service has no main branch) becomes its main branch.
   */
  async addUpdateServicePlace(serviceId: number, close: Close = () => {}): Promise<boolean> {
    const p = this.servicePlace;
    if ((p.city?.cityId ?? 0) === 0) {
      this.failed('youMustSeelctCity');
      return false;
    }
    if (!this.formKey.validate()) return false;
    // Without a main branch among the loaded ones (or with none loaded), this one becomes it.
    const places = this.serviceById(serviceId)?.places;
    if (!places || !places.some((place) => place.isMainPlace)) this.changed(() => (p.isMainPlace = true));
    return this.addUpdateTemplete(
      p.serviceplaceId ?? 0,
      'SRVP_ID',
      p.toMap(this.isEdit),
      (_id, isNew) => (isNew ? this.append(serviceId, 'places', p) : this.fetchAllServicePlaces(true, serviceId, false)),
      'service_places',
      {},
      close,
      (id) => (p.serviceplaceId = id),
    );
  }

  async addUpdateServiceTime(serviceId: number, close: Close = () => {}): Promise<boolean> {
    const t = this.serviceTime;
    return this.addUpdateTemplete(
      t.serviceTimeId ?? 0,
      'SRVT_ID',
      t.toMap(this.isEdit),
      (_id, isNew) => (isNew ? this.append(serviceId, 'times', t) : this.fetchAllServiceTimes(true, serviceId, false)),
      'service_times',
      {},
      close,
      (id) => (t.serviceTimeId = id),
    );
  }

  /** A variant row takes the main product's names, description, category, code, picture and id. */
  private asVariantOf(main: ServiceProductModel, row: ServiceProductModel): void {
    row.serviceProductName = main.serviceProductName;
    row.serviceProductDescription = main.serviceProductDescription;
    row.category = main.category;
    row.serviceProductCode = main.serviceProductCode;
    row.serviceProductImagePath = main.serviceProductImagePath;
    row.mainProductId = main.serviceProductId ?? 0;
  }

  /**
   * Saves the product (row 0) and its variants. A new product is saved first, then with its id and
   * picture, then its variants in one request; an edit saves each row in order and stops at the
   * first that fails. When the product was made but a later step failed, it exists: the sheet stays
   * open on it as an edit, and saving again sends what is missing.
   */
  async addUpdateServiceProduct(serviceId: number, close: Close = () => {}): Promise<boolean> {
    const rows = this.serviceProducts;
    const main = rows[0];
    if ((main.category.categoryId ?? 0) === 0) {
      this.failed('youMustChooseGroupForThisProduct');
      return false;
    }
    if (main.serviceProductPreviousPrice.text === '') main.serviceProductPreviousPrice.setText('0');
    const picture = await newImageFileOrNull(main.serviceProductImage, main.serviceProductImagePath);
    const fileName = (id: number) => (picture ? imageUploadFileName(`${main.service.serviceId ?? serviceId}${id}`, picture) : undefined);
    const takePicture = (reply: ServerMap) => {
      const path = reply.SRVP_IMAGE_URL;
      if (typeof path === 'string' && path !== '') runInAction(() => Object.assign(main, { serviceProductImagePath: path, serviceProductImage: new PictureFile(path) }));
    };
    const wait = waitMessage();
    let ok = true;
    let made = false;
    let message = 'errorOcoredPleaseTryAgain';
    try {
      if (this.isEdit) {
        for (const [i, row] of rows.entries()) {
          if (i > 0) this.asVariantOf(main, row);
          const items = i === 0 ? await row.toMapWithImage(true) : row.toMap(true);
          let id: number;
          if ((row.serviceProductId ?? 0) !== 0) {
            const reply = await this.postRow('service_products', { ...items, SRVP_ID: row.serviceProductId }, i === 0 ? picture : undefined, i === 0 ? fileName(row.serviceProductId!) : undefined);
            if (i === 0) takePicture(reply);
            id = replyId(reply);
          } else {
            // A variant added in this edit.
            id = replyId(await this.postRow('service_products', items));
            if (id >= 1) row.serviceProductId = id;
          }
          if (id < 1) {
            ok = false;
            break;
          }
        }
      } else {
        const id = replyId(await this.postRow('service_products', main.toMap(false)));
        if (id < 1) ok = false;
        else {
          made = true;
          main.serviceProductId = id;
          if (picture) {
            const reply = await this.postRow('service_products', { ...(await main.toMapWithImage(false)), SRVP_ID: id }, picture, fileName(id));
            takePicture(reply);
            if (replyId(reply) < 1) {
              ok = false;
              message = 'pictureNotSaved';
            }
          }
          const variants = rows.slice(1);
          if (ok && variants.length > 0) {
            const maps = variants.map((row) => {
              if (row.serviceProductPreviousPrice.text === '') row.serviceProductPreviousPrice.setText('0');
              this.asVariantOf(main, row);
              return row.toMap(false);
            });
            this.lastSave = await CallServerAPI.post('adminservices/saveProducts', { products: maps }, false);
            ok = this.lastSave.saved === true;
          }
        }
      }
    } finally {
      wait.close();
    }
    if (made) runInAction(() => (this.isEdit = true));
    if (ok || made) await this.fetchAllServiceProducts(true, serviceId, false);
    runInAction(() => this.revision++);
    if (!ok) {
      this.refused(message);
      return false;
    }
    close();
    void done();
    return true;
  }

  /**
   * Removes a saved variant row of the product sheet: it leaves the sheet only once the server has
   * removed it, and the service's products are loaded again. An unsaved row just leaves.
   */
  async removeProductRow(serviceId: number, row: ServiceProductModel): Promise<boolean> {
    if ((row.serviceProductId ?? 0) !== 0) {
      if (!(await this.softDelete(row.serviceProductId!, 'service_products'))) return false;
      void this.fetchAllServiceProducts(true, serviceId, false);
    }
    runInAction(() => (this.serviceProducts = this.serviceProducts.filter((r) => r !== row)));
    return true;
  }

  /** Removes a row on the server; true only when the server says it did. */
  async softDelete(id: number, table: CatalogueTable | string): Promise<boolean> {
    const reply = await CallServerAPI.post('adminservices/softDelete', { section: sectionForTable(table), id }, true, { withSnakbar: true });
    return reply.deleted === true;
  }
}
