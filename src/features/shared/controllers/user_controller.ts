import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { States } from '../../../core/models/states';
import { readEach, readEachInSlices, readIntFromText, rowLimitReached, rowsIn as rowsOf, type Row } from '../../../core/models/read_rules';
import { tr } from '../../../core/platform/i18n';
import { PictureFile } from '../../../core/platform/picture_file';
import { tryFind } from '../../../core/platform/registry';
import { TextFieldController } from '../../../core/platform/text_field';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { failureBar } from '../../../core/utils/failure_bar';
import { done, snakbarDialog } from '../../../core/utils/snakbar_dialog';
import { FormKey } from '../../../core/widgets/form_key';
import { dayBoundText, imageUploadFileName, newImageFileOrNull } from '../../../functions';
import { CityModel } from '../../../models/city_model';
import { CountryModel } from '../../../models/country_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { RoleModel } from '../../../models/users/role_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import { ControllerBase } from '../../general/controllers/controller_base';
import { presenceWatchers } from '../../general/controllers/listeners';
import { RoleController } from './role_controller';

export type ConnectionFilter = 'ALL' | 'connected' | 'unconnected';

/** The screens that pick a user from a users list: the notification sheet's receivers, the order table's delivery person. */
export type UserPicker = 'notifications' | 'orders';

export interface UserControllerOptions {
  /** The start hook loads the users and the roles. */
  fetchOnInit?: boolean;
  /** Sent as `with_filter`: the list is filtered by the date range (pickers send false). */
  withFilter?: boolean;
  /** The screen the list is shown on. */
  listedFor?: 'users' | UserPicker;
}

/**
 * The users of one user type as the administration manages them: the list and its filters, the
 * user being added or edited, the choice lists of the user sheet, and (mixed in) the roles. One is
 * registered per user type, under the type's name as tag. It is also the one place a user is
 * saved: the profile pages and the new-provider flow call `addUpdateEmployee`.
 */
export class UserController extends RoleController(ControllerBase) {
  readonly userType: UserTypes;
  readonly fetchOnInit: boolean;
  readonly withFilter: boolean;
  users: UserModel[] = [];
  /** The server's bound on one list's rows when the list reached it, else null. */
  usersRowLimit: number | null = null;
  user: UserModel;
  formKey = new FormKey();
  passwordAgainController = new TextFieldController('');
  connectionFilter: ConnectionFilter = 'ALL';
  countries: CountryModel[] = [];
  cities: CityModel[] = [];
  serviceProviders: ServiceProviderModel[] = [];
  /**
   * The screen the list is shown on: the users screen itself, or a picker of another screen, whose
   * letter the server reads the list under (it then answers names and pictures only).
   */
  listedFor: 'users' | UserPicker = 'users';
  /** Counts changes inside listed users (state, presence) and the edited user, which the views redraw on. */
  revision = 0;
  /** The start hook's loading; a caller that loads the roles for itself waits for it, so its list is the last. */
  started: Promise<void> = Promise.resolve();
  private usersRequest = 0;

  constructor(userType: UserTypes, { fetchOnInit = true, withFilter = true, listedFor = 'users' }: UserControllerOptions = {}) {
    super();
    this.listedFor = listedFor;
    this.userType = userType;
    this.fetchOnInit = fetchOnInit;
    this.withFilter = withFilter;
    this.user = UserModel.initialize({ userType });
    makeObservable(this, {
      users: observableShallow,
      usersRowLimit: observable,
      user: observableRef,
      connectionFilter: observable,
      countries: observableShallow,
      cities: observableShallow,
      serviceProviders: observableShallow,
      revision: observable,
      rows: computed,
      refereshFilters: action,
      refreshEmployee: action,
      changeUser: action,
      setConnectionFilter: action,
    });
  }

  /** The registry tag of a type's controller: the type's member name. */
  static tagOf(type: UserTypes): string {
    return type;
  }

  override onInit(): Promise<void> {
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    this.refereshFilters();
    this.formKey = new FormKey();
    if (!this.fetchOnInit) return;
    await this.fetchAllEmployees();
    await this.fetchAllRoles();
  }

  refereshFilters(): void {
    this.fromDate = new Date(2025, 0, 1);
    this.toDate = new Date();
    this.connectionFilter = 'ALL';
  }

  setConnectionFilter(filter: ConnectionFilter): void {
    this.connectionFilter = filter;
  }

  /** The listed users that pass the connection filter, in list order; a new list whenever a listed user changes. */
  get rows(): UserModel[] {
    void this.revision;
    if (this.connectionFilter === 'ALL') return [...this.users];
    const online = this.connectionFilter === 'connected';
    return this.users.filter((u) => (u.isOnline ?? false) === online);
  }

  /** Loads the list; when loads overlap (a filter change while a search runs) only the latest reply fills it. */
  async fetchAllEmployees(): Promise<void> {
    const request = ++this.usersRequest;
    runInAction(() => {
      this.users = [];
      this.usersRowLimit = null;
    });
    const reply = await CallServerAPI.post(
      'users/list',
      {
        type: this.userType,
        search: this.searchController.text,
        from_date: dayBoundText(this.fromDate),
        to_date: dayBoundText(this.toDate, true),
        with_filter: this.withFilter,
        service_provider_id: StaticValue.userData.serviceProvider.serviceProviderId,
        ...(this.listedFor === 'users' ? {} : { picker: this.listedFor }),
      },
      false,
    );
    if (request !== this.usersRequest) return;
    // Thousands of employees are read a slice at a time so the page keeps drawing meanwhile.
    const users = await readEachInSlices(rowsOf(reply, 'users'), UserModel.fromListMap, 'users/list');
    if (request !== this.usersRequest) return;
    runInAction(() => {
      this.users = users;
      this.usersRowLimit = rowLimitReached(reply);
    });
  }

  /** Fills the user sheet's choice lists once; a failed load is tried again next time. */
  async fetchAll(): Promise<void> {
    if (this.countries.length > 0) return;
    const reply = await CallServerAPI.post('users/bootstrap', {}, false);
    const countries = readEach(rowsOf(reply, 'countries'), CountryModel.fromMap, 'countries');
    const cities = readEach(rowsOf(reply, 'cities'), CityModel.fromMap, 'cities');
    const providers = StaticValue.userData.userType === UserTypes.USER ? [] : readEach(rowsOf(reply, 'service_providers'), ServiceProviderModel.fromMap, 'providers');
    runInAction(() => {
      this.countries = countries;
      this.cities = cities;
      this.serviceProviders = providers;
    });
  }

  /**
   * The roles a user of the controller's type may be given: its provider's own (the platform's for
   * super administrators), never another provider's that a super administrator's list also holds;
   * the deleted ones only for a super administrator.
   */
  rolesOffered(providerId: number = this.userType === UserTypes.SUPER_ADMIN ? 0 : StaticValue.userData.serviceProvider.serviceProviderId): RoleModel[] {
    const superAdmin = StaticValue.userData.userType === UserTypes.SUPER_ADMIN;
    return this.roles.filter((r) => (r.serviceProvider?.serviceProviderId ?? 0) === providerId && (superAdmin || r.isDeleted !== true));
  }

  /** A new user of the controller's type for the add button. */
  refreshEmployee(): void {
    const me = StaticValue.userData;
    const offered = this.rolesOffered();
    const role = offered.find((r) => r.isDeleted !== true) ?? (me.userType === UserTypes.SUPER_ADMIN ? offered[0] : undefined);
    const last = this.users.at(-1)?.userNumber.text ?? '0';
    const number = (Number.parseInt(last, 10) || 0) + 1;
    const provider = ServiceProviderModel.initialize({ serviceProviderId: me.serviceProvider.serviceProviderId });
    const city = CityModel.initialize();
    city.cityId = me.serviceProvider.city?.cityId ?? 0;
    const country = CountryModel.initialize();
    country.countryId = me.serviceProvider.city?.country?.countryId ?? 0;
    provider.city = city;
    city.country = country;
    this.user = UserModel.initialize({
      role: role ? new RoleModel().copyWith(role) : undefined,
      userNumber: new TextFieldController(String(number)),
      serviceProvider: provider,
      city,
      country,
      userType: this.userType,
    });
    this.passwordAgainController = new TextFieldController('');
    this.revision++;
  }

  /** Puts a new user into the sheet, for the add button. */
  newEmployee(): void {
    this.refreshEmployee();
    runInAction(() => (this.isEdit = false));
  }

  /** Puts a copy of a listed user into the sheet (a user without a role gets the first listed one). */
  editEmployee(listed: UserModel): void {
    this.refreshEmployee();
    runInAction(() => {
      this.isEdit = true;
      const copy = new UserModel().copyWith(listed);
      const first = this.rolesOffered(copy.userType === UserTypes.SUPER_ADMIN ? 0 : (copy.serviceProvider?.serviceProviderId ?? 0))[0];
      if (!copy.role?.roleId && first) copy.role = new RoleModel().copyWith(first);
      this.user = copy;
    });
  }

  /** A change of the edited user that the sheet must show at once (drop-downs, picture). */
  changeUser(change: (user: UserModel) => void): void {
    change(this.user);
    this.revision++;
  }

  /**
   * Saves the edited user: number and unique key, the form's check, the role and phone checks, then
   * "users/save" with a new picture when one was picked. The sheet stays open until the save
   * succeeds (`close` runs then), so a refused save keeps what was typed. True on success.
   */
  async addUpdateEmployee(close: () => void = () => {}): Promise<boolean> {
    const user = this.user;
    const me = StaticValue.userData;
    if (user.userNumber.text === '' || user.userNumber.text === '0') {
      const reply = await CallServerAPI.post('users/nextNumber', { service_provider_id: me.serviceProvider.serviceProviderId }, false);
      // Without a number from the server the field keeps what it has and the server numbers the user.
      if (reply.number !== undefined && reply.number !== null) user.userNumber.setText(String(reply.number));
    }
    if (user.userType !== UserTypes.SUPER_ADMIN && !user.byGoogle) {
      const reply = await CallServerAPI.post('users/serviceProvider', { service_provider_id: user.serviceProvider.serviceProviderId }, false);
      let provider = ServiceProviderModel.initialize();
      const row = reply.service_provider;
      if (row !== null && typeof row === 'object' && !Array.isArray(row)) {
        try {
          provider = ServiceProviderModel.fromMap(row as Row);
        } catch (e) {
          console.log(`users/serviceProvider: ${String(e)}`);
        }
      }
      const countryId = provider.city?.country?.countryId ?? 0;
      const cityId = provider.city?.cityId ?? 0;
      user.uniqueKey = `${countryId}${cityId}${provider.serviceProviderId ?? 0}${user.userNumber.text}`;
    } else if (user.userType === UserTypes.SUPER_ADMIN && !this.isEdit) {
      user.uniqueKey = user.userNumber.text;
    }
    if (!this.formKey.validate()) return false;
    const needsRole = this.userType === UserTypes.ADMIN || this.userType === UserTypes.SUPER_ADMIN;
    if (needsRole && !user.role?.roleId) {
      void snakbarDialog(tr('youMustDetermineTheRole'), 5, tr('errorTitle'));
      return false;
    }
    if (await this.checkForm('dublicatePhoneNumber', user.phone.text)) return false;

    const picture = await newImageFileOrNull(user.userImage, user.userImagePath);
    const items = await user.toMap(this.isEdit);
    const reply = await CallServerAPI.post(
      'users/save',
      { items },
      true,
      picture ? { file: picture, fileName: imageUploadFileName(`${user.serviceProvider.serviceProviderId}${user.userNumber.text}`, picture) } : {},
    );
    let saved: boolean;
    if (this.isEdit) {
      saved = reply.updated === true;
      // A new picture is stored under a name the server gives; the user shows it from that path on.
      if (saved && picture && typeof reply.USR_IMG_PATH === 'string' && reply.USR_IMG_PATH !== '') {
        user.userImagePath = reply.USR_IMG_PATH;
        user.userImage = new PictureFile(reply.USR_IMG_PATH);
      }
      if (saved) void done();
      else void failureBar(reply, 10);
    } else {
      saved = (readIntFromText(reply, 'id', 0) ?? 0) >= 1;
      if (saved) {
        void this.sendSocketMessage();
        void done();
      } else void failureBar(reply, 5);
    }
    if (saved) close();
    await this.fetchAllEmployees();
    return saved;
  }

  /** True when another user has the phone (and the message was shown); a failed check counts as free. */
  async checkForm(message: string, phone: string): Promise<boolean> {
    const reply = await CallServerAPI.post('users/checkUnique', { column: 'USR_PHONE', value: phone, exclude_user_id: this.user.userId ?? 0 }, false);
    if (reply.exists !== true) return false;
    void snakbarDialog(tr(message), 5, tr('repittedValue'));
    return true;
  }

  /** Tells the server that the user figures changed; super administrators are not counted there. */
  async sendSocketMessage(): Promise<void> {
    if (this.userType === UserTypes.SUPER_ADMIN) return;
    await CallServerAPI.post(
      'realtime/changeStatistics',
      { message_type: 'change_statistics', SPRO_ID: StaticValue.userData.serviceProvider.serviceProviderId, change_code: 'user' },
      false,
    );
  }

  /**
   * The administrator's password reset: the server makes a new password and answers it once, for the
   * administrator to hand over. None when the reset failed (the request client has said why).
   */
  async resetPassword(user: UserModel): Promise<string | null> {
    const reply = await CallServerAPI.post('users/save', { items: { USR_ID: user.userId, USR_PASSWORD: '' }, reset: true }, true, { withSnakbar: true });
    return reply.updated === true && typeof reply.password === 'string' ? reply.password : null;
  }

  /** Posts a state; true when the server took it, else the red bar says so. */
  private async postState(user: UserModel, state: States): Promise<boolean> {
    const reply = await CallServerAPI.post('users/updateState', { user_id: user.userId, state }, false);
    if (reply.updated === true) return true;
    void failureBar(reply);
    return false;
  }

  /**
   * The block switch: on makes the user ACTIVE, off BLOCKED. The row shows the new state at once and
   * goes back to the old one when the server refuses.
   */
  async switchBlocked(user: UserModel, on: boolean): Promise<void> {
    const before = user.userState;
    const next = on ? States.ACTIVE : States.BLOCKED;
    runInAction(() => {
      user.userState = next;
      this.revision++;
    });
    if (!(await this.postState(user, next))) {
      runInAction(() => {
        user.userState = before;
        this.revision++;
      });
    }
  }

  /** The row menu's block or unblock (a BLOCKED user is unblocked, any other blocked) and delete; the list is then loaded again. */
  async changeState(user: UserModel, action: 'toggleBlock' | 'delete'): Promise<void> {
    const state = action === 'delete' ? States.DELETED : user.userState === States.BLOCKED ? States.ACTIVE : States.BLOCKED;
    await this.postState(user, state);
    await this.fetchAllEmployees();
  }

  /** A user of the list came or went (the realtime "connected" and "disconnected" events). */
  setOnline(userId: number, online: boolean): void {
    const user = this.users.find((u) => u.userId === userId);
    if (!user) return;
    runInAction(() => {
      user.isOnline = online;
      this.revision++;
    });
  }

  /**
   * Presence from the realtime channel: the controller registered for the event's user type marks
   * the user; no such controller or user means nothing to do.
   */
  static applyPresence(event: 'connected' | 'disconnected', payload: unknown): void {
    if (payload === null || typeof payload !== 'object') return;
    const { type, user } = payload as { type?: unknown; user?: unknown };
    if (typeof type !== 'string') return;
    const id = Number.parseInt(String(user), 10);
    if (!Number.isSafeInteger(id)) return;
    tryFind(UserController, type)?.setOnline(id, event === 'connected');
  }
}

// The listeners tell presence to whoever watches, so they do not load the users screens' code themselves.
presenceWatchers.add((event, payload) => UserController.applyPresence(event, payload));
