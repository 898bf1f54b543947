import { runInAction } from 'mobx';
import { pictureAddress } from '../../../core/image/media_address';
import { tr } from '../../../core/platform/i18n';
import { imageCache } from '../../../core/platform/image_cache';
import { PictureFile } from '../../../core/platform/picture_file';
import { appStorage } from '../../../core/platform/store';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { plainCancelIcon, snakbarDialog } from '../../../core/utils/snakbar_dialog';
import type { FormKey } from '../../../core/widgets/form_key';
import { CityModel } from '../../../models/city_model';
import type { CountryModel } from '../../../models/country_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { openGallery } from '../../../helper/open_camera_gallery';
import type { TextFieldController } from '../../../core/platform/text_field';
import { StaticValue } from '../../../statics_values';
import type { UserController } from '../../shared/controllers/user_controller';
import { changeSignedInUser, type GeneralController } from '../../general/controllers/general_controller';
import type { AccountController } from './account_controller';

/** The three kinds of the personal-information page. */
export type PersonInformationPageType = 'information' | 'country' | 'password';

/**
 * Puts a fresh copy of the signed-in user into the users controller for the page to edit: a super
 * administrator's copy belongs to no provider, the password page starts empty, and an age of "0"
 * shows as no age.
 */
export function startProfileEdit(controller: UserController, kind: PersonInformationPageType): void {
  const copy = new UserModel().copyWith(StaticValue.userData);
  if (copy.userType === UserTypes.SUPER_ADMIN) copy.serviceProvider.serviceProviderId = 0;
  if (kind === 'password') copy.password.clear();
  if (copy.age.text.trim() === '0') copy.age.clear();
  runInAction(() => {
    controller.user = copy;
    controller.revision++;
  });
}

/**
 * A saved user becomes the signed-in one: the app's user, the app-wide controller's copy and, when
 * a user is kept on the device, the kept one.
 */
export async function publishSavedUser(saved: UserModel, general: GeneralController | undefined): Promise<void> {
  changeSignedInUser(new UserModel().copyWith(saved), general);
  if (await appStorage.has('user')) await appStorage.set('user', StaticValue.userData.toMapForSave());
}

/** Saves the edited user in update mode; true once the server has taken it (the controller has shown why not). */
async function saveEdited(controller: UserController, close: () => void): Promise<boolean> {
  runInAction(() => (controller.isEdit = true));
  return controller.addUpdateEmployee(close);
}

/** A customer's country: a copy of it, and the first of its cities in list order (none: an empty city). */
export function chooseCountry(controller: UserController, country: CountryModel): void {
  controller.changeUser((user) => {
    user.country = country.copyWith({ country });
    const first = controller.cities.find((c) => c.country?.countryId === country.countryId);
    user.city = first ? first.copyWith({ city: first }) : CityModel.initialize();
  });
}

export function chooseCity(controller: UserController, city: CityModel): void {
  controller.changeUser((user) => (user.city = city.copyWith({ city })));
}

/**
 * The save of the information and country pages. A customer needs a country and a city; a
 * visitor's choice stays on the device without a request. Only a save the server took changes the
 * signed-in user; a refused one leaves the page open with what was typed.
 */
export async function saveInformation(controller: UserController, general: GeneralController | undefined, form: FormKey, close: () => void): Promise<boolean> {
  if (!form.validate()) return false;
  const user = controller.user;
  if (user.userType === UserTypes.USER && ((user.country?.countryId ?? 0) === 0 || (user.city?.cityId ?? 0) === 0)) {
    await snakbarDialog(tr('youMustChooseCountry'), 5, tr('errorTitle'));
    return false;
  }
  if ((StaticValue.userData.userId ?? 0) !== 0) {
    if (!(await saveEdited(controller, close))) return false;
  } else {
    close();
  }
  await publishSavedUser(user, general);
  return true;
}

/** The save of the password page: the two texts must be the same; the repeated one is sent. */
export async function savePassword(
  controller: UserController,
  general: GeneralController | undefined,
  form: FormKey,
  newPassword: TextFieldController,
  close: () => void,
): Promise<boolean> {
  if (!form.validate()) return false;
  const user = controller.user;
  if (newPassword.text !== user.password.text) {
    await snakbarDialog(tr('thisPasswordsIsNotEqualPleaseTryAgain'), 5, tr('thisPasswordsIsNotEqual'), { icon: plainCancelIcon() });
    return false;
  }
  if (!(await saveEdited(controller, close))) return false;
  user.password.clear();
  await publishSavedUser(user, general);
  return true;
}

/**
 * A new profile picture from the device's pictures, saved at once with the user. The server names
 * the stored picture, so its address is new; the old address leaves the picture cache. A refused
 * save leaves the user with its stored picture.
 */
export async function changeProfilePicture(
  controller: UserController,
  general: GeneralController | undefined,
  pick: () => Promise<PictureFile> = openGallery,
): Promise<boolean> {
  const picked = await pick();
  if (picked.path === '') return false;
  const user = controller.user;
  const oldPath = user.userImagePath;
  controller.changeUser((u) => (u.userImage = picked));
  if (!(await saveEdited(controller, () => {}))) {
    controller.changeUser((u) => (u.userImage = new PictureFile(oldPath)));
    return false;
  }
  if (oldPath !== '') await imageCache().evict(pictureAddress(oldPath));
  controller.changeUser(() => {});
  await publishSavedUser(user, general);
  return true;
}

/** Step one of the phone change: a number another user has is refused; a free one leads to the confirmation. */
export async function checkNewPhone(account: AccountController, controller: UserController): Promise<void> {
  if (!account.formKey.validate()) return;
  const reply = await CallServerAPI.post('users/checkUnique', { column: 'USR_PHONE', value: controller.user.phone.text, exclude_user_id: StaticValue.userData.userId ?? 0 }, false);
  if (reply.exists === true) {
    await snakbarDialog(tr('dublicatePhoneNumber'), 5, tr('repittedValue'));
    return;
  }
  account.setStep(1);
}

/** Step two: the user is saved with the new number (checked once more by the save); the phone page then closes. */
export async function confirmNewPhone(account: AccountController, controller: UserController, general: GeneralController | undefined, close: () => void): Promise<boolean> {
  if (!account.formKey.validate()) return false;
  if (!(await saveEdited(controller, close))) return false;
  await publishSavedUser(controller.user, general);
  return true;
}
