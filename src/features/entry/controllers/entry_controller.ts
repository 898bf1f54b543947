import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { imageUploadFileName, newImageFileOrNull, withinSeconds } from '../../../functions';
import { DateTimeValue } from '../../../core/models/date_time_value';
import type { Row } from '../../../core/models/read_rules';
import { States } from '../../../core/models/states';
import { GoogleSignInCancelled, googleSignIn } from '../../../core/platform/google_sign_in';
import { tr } from '../../../core/platform/i18n';
import { remove, type Lifecycle } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { TextFieldController } from '../../../core/platform/text_field';
import { CallServerAPI, type ServerMap } from '../../../core/server/call_server_api';
import { failureColor, plainCancelIcon, snakbarDialog } from '../../../core/utils/snakbar_dialog';
import { FocusNode, unfocusAll } from '../../../core/widgets/focus_node';
import { FormKey } from '../../../core/widgets/form_key';
import { PageController } from '../../../core/widgets/page_view';
import { ScrollController } from '../../../core/widgets/scroll_controller';
import { getToken } from '../../../controllers/firebase_controller';
import { openNoInternet, openShellOf } from '../../../helper/app_pages';
import { getRemoverNotifications } from '../../../helper/db/removed_notifications';
import { CityModel } from '../../../models/city_model';
import { CountryModel } from '../../../models/country_model';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { phoneCountryByIso } from '../../../models/users/phone_country';
import { UserPrivilegeModel } from '../../../models/users/user_privilege_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';

/** Pages of the entry pager. */
export const EntryPages = { login: 0, choice: 1, signup: 2, signupDone: 3, resetPhone: 4, resetCode: 5, newPassword: 6, spinner: 7 } as const;

/** Time limits of the entry controller's requests, in seconds; tests shorten them. */
export const entryLimits = { initial: 20, pushToken: 10 };

/** The sign-up's two steps (the second is 2, so both step circles show as reached). */
export const SignupSteps = { form: 0, confirmation: 2 } as const;

const isEmpty = (reply: ServerMap) => Object.keys(reply).length === 0;
const isBarred = (user: UserModel) => user.userState === States.BLOCKED || user.userState === States.DELETED;
const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as Row[]) : []);

/** The bar every refused sign-in shows. */
const refusedSignIn = () => snakbarDialog(tr('errorEmailAddressOrPassword'), 5, tr('errorTitle'));

/**
 * The entry screen's controller: the login, sign-up and reset fields, the pager of the entry
 * pages and the lookup lists of the sign-up form; every way in ends in `login`.
 */
export class EntryController implements Lifecycle {
  loginFormKey!: FormKey;
  signupFormKey!: FormKey;
  phoneController = new TextFieldController();
  /** The login password; the sign-up's repeated password is this same field. */
  passwordController = new TextFieldController();
  phoneFocusNode = new FocusNode();
  passwordFocusNode = new FocusNode();
  pageController = new PageController(0);
  /** The page the pager shows or moves to. */
  currentPage: number = EntryPages.login;
  /** The user being signed up, or whose password is being reset. */
  user!: UserModel;
  /** Counts the changes of the user's country, city and provider, which the form redraws on. */
  userPlaceVersion = 0;
  countries: CountryModel[] = [];
  cities: CityModel[] = [];
  serviceProviders: ServiceProviderModel[] = [];
  signupScrollController = new ScrollController();
  signupStep: number = SignupSteps.form;
  rememberMe = false;
  showPasswordAgain = false;
  showSignupPassword = false;
  showLoginPassword = false;
  otpController = new TextFieldController();
  resetPhoneFormKey = new FormKey();
  resetPasswordFormKey = new FormKey();
  resetPhoneController = new TextFieldController();
  repeatPasswordController = new TextFieldController();

  constructor() {
    makeObservable(this, {
      currentPage: observable,
      user: observableRef,
      userPlaceVersion: observable,
      countries: observableShallow,
      cities: observableShallow,
      serviceProviders: observableShallow,
      signupStep: observable,
      rememberMe: observable,
      showPasswordAgain: observable,
      showSignupPassword: observable,
      showLoginPassword: observable,
      onInit: action,
      setRememberMe: action,
      toggle: action,
      chooseCountry: action,
      chooseCity: action,
      setSignupStep: action,
      forgetLookedUpUser: action,
    });
  }

  onInit(): void {
    this.loginFormKey = new FormKey();
    this.signupFormKey = new FormKey();
    this.user = UserModel.initialize();
  }

  setRememberMe(on: boolean): void {
    this.rememberMe = on;
  }

  toggle(flag: 'showPasswordAgain' | 'showSignupPassword' | 'showLoginPassword'): void {
    this[flag] = !this[flag];
  }

  /**
   * Loads the sign-up's lookup lists and the server's configuration. Only the load the opener
   * awaits may open the no-connection page, and then it tells the opener so (false), which leaves
   * that page standing; the entry screen's own second load keeps the lists and the page when it
   * fails, so nobody typing is thrown out of the form.
   */
  async fetchAll({ mayLeave = true }: { mayLeave?: boolean } = {}): Promise<boolean> {
    const reply = await withinSeconds<ServerMap | null>(entryLimits.initial, () => CallServerAPI.post('entry/initial', {}, false), null);
    if (reply === null && mayLeave) openNoInternet();
    const data = reply ?? {};
    if (!mayLeave && isEmpty(data)) return true;
    const countries = readRows('countries', data.countries, CountryModel.fromMap);
    const cities = readRows('cities', data.cities, CityModel.fromMap);
    const providers = readRows('service_providers', data.service_providers, (r) => ServiceProviderModel.fromMap(r));
    runInAction(() => {
      this.countries = countries ?? [];
      this.cities = cities ?? [];
      this.serviceProviders = providers ?? [];
    });
    const unreadable = !countries || !cities || !providers;
    if (unreadable && mayLeave) openNoInternet();
    StaticValue.updateAppConfigs(data.config);
    return !mayLeave || (reply !== null && !unreadable);
  }

  /** Shows a pager page: at once, or sliding there over 500 ms. */
  async moveToPage(page: number, animate = true): Promise<void> {
    unfocusAll();
    runInAction(() => (this.currentPage = page));
    if (animate) await this.pageController.animateToPage(page, 500);
    else this.pageController.jumpToPage(page);
  }

  /** Signs in with phone number and password. */
  async onLogin(): Promise<void> {
    if (!this.loginFormKey.validate()) return;
    await this.moveToPage(EntryPages.spinner, false);
    this.phoneController.setText(this.phoneController.text.replaceAll('+964', ''));
    const reply = await CallServerAPI.post('entry/login', { login: this.phoneController.text, password: this.passwordController.text }, true, {
      withSnakbar: true,
    });
    const user = isEmpty(reply) ? null : readUser(reply);
    if (!user) {
      await refusedSignIn();
      await this.moveToPage(EntryPages.login, false);
      return;
    }
    await this.login(user, false);
  }

  /** The finishing step of every way in. */
  async login(user: UserModel, fromSignUp: boolean): Promise<void> {
    if (isBarred(user)) {
      await refusedSignIn();
      await this.moveToPage(EntryPages.login, false);
      return;
    }
    StaticValue.userData = user;
    try {
      const token = await withinSeconds(entryLimits.pushToken, getToken, '');
      const items: ServerMap = { USR_ID: user.userId, USR_LAST_CONNECTED: DateTimeValue.now().toString() };
      if (token !== '') items.USR_TOKEN = token;
      await CallServerAPI.post('users/save', { items }, false);
    } catch (e) {
      console.log(`sign-in report: ${String(e)}`);
    }
    if (!fromSignUp) await getRemoverNotifications();
    if (user.userType === UserTypes.ADMIN || user.userType === UserTypes.SUPER_ADMIN) {
      const reply = await CallServerAPI.post('roles/details', { role_id: user.role?.roleId ?? null }, false);
      try {
        user.privileges = rows(reply.details).map(UserPrivilegeModel.fromMap);
      } catch (e) {
        console.log(`roles/details: ${String(e)}`);
        user.privileges = [];
      }
    }
    if (this.rememberMe) {
      await appStorage.set('user', user.toMapForSave());
      await appStorage.remove('loginByDeviceUser');
      await rememberThisDevice();
    }
    // The entry screen goes with its controller, and the typed password with it.
    remove(EntryController);
    openShellOf(user, true);
  }

  /**
   * Signs in as the user the server knows for this device. The device proves itself with the
   * secret it was given at that user's remembered sign-in; no password is asked.
   */
  async onLoginAsDeviceUser(): Promise<void> {
    this.setRememberMe(true);
    await this.moveToPage(EntryPages.spinner, false);
    const secret = (await appStorage.get<string>('device_secret')) ?? '';
    const reply = await CallServerAPI.post('entry/deviceLogin', { device: await CallServerAPI.getDeviceId(), device_secret: secret }, true);
    const user = isEmpty(reply) ? null : readUser(reply);
    if (!user) {
      await refusedSignIn();
      await this.moveToPage(EntryPages.login, false);
      return;
    }
    await this.login(user, false);
  }

  async onSignInWithGoogle(): Promise<void> {
    await this.moveToPage(EntryPages.spinner, false);
    try {
      const account = await (await googleSignIn()).signIn();
      this.setRememberMe(true);
      const reply = await CallServerAPI.post(
        'entry/googleLogin',
        {
          google_id: account.id,
          email: account.email,
          name: account.displayName || account.email.split('@')[0],
          photo_url: account.photoUrl ?? '',
          id_token: account.idToken,
        },
        true,
        { withSnakbar: true },
      );
      if (!isEmpty(reply)) {
        await this.login(UserModel.fromMap(reply), false);
        return;
      }
    } catch (e) {
      console.log(`Google sign-in: ${e instanceof Error ? e.message : String(e)}`);
      await snakbarDialog(tr(e instanceof GoogleSignInCancelled ? 'googleSignInCancelled' : 'googleSignInFailed'), 15, tr('errorTitle'));
    }
    await this.moveToPage(EntryPages.login, false);
  }

  // ---- sign-up ----

  /** The chosen country, its first city and that city's first provider, in one change. */
  chooseCountry(country: CountryModel): void {
    const city = this.cities.find((c) => c.country.countryId === country.countryId);
    this.user.country = CountryModel.initialize().copyWith({ country });
    this.chooseCity(city ?? CityModel.initialize());
  }

  /** The chosen city and its first provider. */
  chooseCity(city: CityModel): void {
    const provider = this.serviceProviders.find((p) => p.city.cityId === city.cityId && city.cityId !== 0);
    this.user.city = CityModel.initialize().copyWith({ city });
    this.user.serviceProvider = provider ? ServiceProviderModel.initialize().copyWith(provider) : ServiceProviderModel.initialize();
    this.userPlaceVersion++;
  }

  setSignupStep(step: number): void {
    this.signupStep = step;
  }

  /** "continue" of the sign-up form: checks it, then shows the confirmation step. */
  async onContinueSignUp(): Promise<void> {
    if (!this.signupFormKey.validate()) return;
    if (this.user.password.text !== this.passwordController.text) {
      await snakbarDialog(tr('InSimilerPasswords'), 5, tr('errorTitle'));
      return;
    }
    if (!this.user.country.countryId || !this.user.city.cityId) {
      await snakbarDialog(tr('youMustChooseCountry'), 5, tr('errorTitle'));
      return;
    }
    const reply = await CallServerAPI.post('entry/checkIdentity', { phone: this.user.phone.text }, false);
    if (reply.exists === true) {
      await snakbarDialog(tr('dublicatePhoneNumber'), 5, tr('repittedValue'));
      return;
    }
    this.setSignupStep(SignupSteps.confirmation);
    this.signupScrollController.scrollToTop();
  }

  /** Registers the new customer and signs it in. */
  async onSignUp(): Promise<void> {
    if (!this.signupFormKey.validate()) return;
    await this.moveToPage(EntryPages.spinner, false);
    try {
      const u = this.user;
      const numbers = await CallServerAPI.post(
        'entry/nextUserNumber',
        { service_provider_id: u.serviceProvider.serviceProviderId, user_type: u.userType },
        false,
      );
      const last = typeof numbers.USR_NUMBER === 'number' ? numbers.USR_NUMBER : 0;
      u.userNumber.setText(String(last + 1));
      u.uniqueKey = `${u.country.countryId ?? 0}${u.city.cityId ?? 0}${u.serviceProvider.serviceProviderId}${u.userNumber.text}`;
      u.userState = States.INACTIVE;
      u.deviceId = await CallServerAPI.getDeviceId();
      const picture = await newImageFileOrNull(u.userImage, u.userImagePath);
      const reply = await CallServerAPI.post(
        'entry/register',
        await u.toMap(false),
        true,
        picture
          ? { withSnakbar: true, file: picture, fileFieldName: 'image', fileName: imageUploadFileName(`${u.serviceProvider.serviceProviderId}${u.userNumber.text}`, picture) }
          : { withSnakbar: true },
      );
      if (!isEmpty(reply)) await this.login(UserModel.fromMap(reply), true);
    } catch (e) {
      console.log(`sign-up: ${String(e)}`);
    }
    await this.moveToPage(EntryPages.login, false);
  }

  // ---- password reset ----

  /** The system back of the reset phone page: the looked-up user is forgotten. */
  forgetLookedUpUser(): void {
    this.user = UserModel.initialize();
  }

  /** "Send Verication" on the phone page: the server makes and sends a code. */
  async onSendResetCode(): Promise<void> {
    if (!this.resetPhoneFormKey.validate()) return;
    const reply = await CallServerAPI.post('entry/userByPhone', { phone: this.resetPhoneController.text }, true);
    const found = isEmpty(reply) ? null : readUser(reply);
    if (!found || isBarred(found)) {
      await snakbarDialog(tr('errorInPhoneNumber'), 5, tr('errorTitle'));
      return;
    }
    runInAction(() => (this.user = found));
    if (reply.code_sent !== true) {
      await snakbarDialog(tr('errorOcoredPleaseTryAgain'), 10, tr('errorTitle'));
      return;
    }
    await this.moveToPage(EntryPages.resetCode);
  }

  /** The number the code went to, as the code page shows it: "+", the dial code, the typed number. */
  get resetRecipient(): string {
    const dial = this.user.phoneCountry?.dialCode ?? phoneCountryByIso('IQ')!.dialCode;
    return `+${dial}${this.resetPhoneController.text}`;
  }

  /** "continue" on the code page: the code is judged by the server with the reset. */
  async onContinueOtp(): Promise<void> {
    if (this.otpController.text.trim() === '') {
      await snakbarDialog(tr('youMustEnterYourOTP'), 15, tr('errorTitle'), { color: failureColor });
      return;
    }
    await this.moveToPage(EntryPages.newPassword);
  }

  /** "Send Verication" on the new-password page: the reset, then a sign-in with the new password. */
  async onResetPassword(): Promise<void> {
    if (!this.resetPasswordFormKey.validate()) return;
    if (this.repeatPasswordController.text !== this.user.password.text) {
      await snakbarDialog(tr('thisPasswordsIsNotEqualPleaseTryAgain'), 5, tr('thisPasswordsIsNotEqual'), { color: failureColor, icon: plainCancelIcon() });
      return;
    }
    const reply = await CallServerAPI.post(
      'entry/resetPassword',
      { user_id: this.user.userId, password: this.user.password.text, otp_code: this.otpController.text },
      true,
      { withSnakbar: true },
    );
    if (reply.updated === true) {
      this.phoneController.setText(this.resetPhoneController.text);
      this.passwordController.setText(this.repeatPasswordController.text);
      await this.onLogin();
      return;
    }
    await snakbarDialog(tr('errorInOTPCode'), 15, tr('errorTitle'), { color: failureColor });
    await this.moveToPage(EntryPages.resetCode);
  }
}

/** The rows of a reply list read with a record's reader; nothing when a row cannot be read. */
function readRows<T>(what: string, value: unknown, read: (row: Row) => T): T[] | null {
  try {
    return rows(value).map(read);
  } catch (e) {
    console.log(`entry/initial ${what}: ${String(e)}`);
    return null;
  }
}

/** A reply read as a user row; nothing when the row cannot be read. */
function readUser(reply: ServerMap): UserModel | null {
  try {
    return UserModel.fromMap(reply);
  } catch (e) {
    console.log(`user row: ${String(e)}`);
    return null;
  }
}

/** After a remembered sign-in the server knows this device; the secret it gives signs in here again. */
async function rememberThisDevice(): Promise<void> {
  const reply = await CallServerAPI.post('entry/rememberDevice', { device: await CallServerAPI.getDeviceId() }, false);
  if (typeof reply.device_secret === 'string' && reply.device_secret !== '') await appStorage.set('device_secret', reply.device_secret);
}
