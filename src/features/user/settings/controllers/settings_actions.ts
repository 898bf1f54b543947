import { runInAction } from 'mobx';
import { AppConfig } from '../../../../config/app_config';
import { appSettings } from '../../../../core/platform/app_settings';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { deleteAll } from '../../../../core/platform/registry';
import { shareLink } from '../../../../core/platform/share';
import { appStorage } from '../../../../core/platform/store';
import { openUrl } from '../../../../core/platform/url_opener';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { SocketManager } from '../../../../core/server/socket_manager';
import { snakbarDialog, successColor } from '../../../../core/utils/snakbar_dialog';
import { restartApp } from '../../../../helper/app_pages';
import type { GeneralController } from '../../../general/controllers/general_controller';

/** Ends the signed-in run: no controller is left, and the start-up begins again without the device's known user. */
function startAgain(signUp = false): void {
  deleteAll();
  navigator.cancelBars();
  restartApp(true, signUp);
}

/**
 * Sign-out: the server ends this device's session (the request takes the token as it starts, and
 * the sign-out does not wait for it), the kept user goes (the administration's style stays), and the
 * socket closes when it is open.
 */
export async function signOutOfMobile(general: GeneralController | undefined): Promise<void> {
  void CallServerAPI.post('entry/logout', {}, false);
  await appStorage.remove('user');
  if (general?.isConnected) SocketManager.instance.disconnect();
  startAgain();
}

/** A visitor's way to the sign-up: the entry pages open afresh at the sign-up choice; the socket is not touched. */
export async function visitorSignUp(): Promise<void> {
  await appStorage.remove('user');
  startAgain(true);
}

/**
 * Deletes the customer's account. Only once the server has confirmed is the user forgotten and the
 * app started again; a refused or failed request keeps the user signed in, and the red bar says so.
 */
export async function deleteOwnAccount(): Promise<boolean> {
  const reply = await CallServerAPI.post('settings/deleteAccount', {}, true, { withSnakbar: true });
  if (reply.updated !== true) {
    await snakbarDialog(tr('errorOcoredPleaseTryAgain'), 5, tr('errorTitle'));
    return false;
  }
  await appStorage.remove('user');
  await appStorage.remove('norvex_style');
  SocketManager.instance.disconnect();
  startAgain();
  return true;
}

/** The theme row: the stored choice turns over, and the app follows at once. */
export async function switchTheme(general: GeneralController | undefined): Promise<void> {
  const dark = (await appStorage.get<boolean>('darkMode')) === true;
  await appSettings.setDarkMode(!dark);
  if (general) runInAction(() => (general.isDarkMode = !dark));
}

/** The rating dialog's outcome: logged, and a rating of three stars or more opens the store page. */
export function submitRating(rating: number, comment: string, open: (url: string) => boolean = openUrl): void {
  console.log(`rating: ${rating.toFixed(1)}, comment: ${comment}`);
  if (rating >= 3) open(AppConfig.storePageUrl);
}

/** Shares the app's store page; where the browser has no share sheet, the link is copied and a bar says so. */
export async function shareTheApp(share: typeof shareLink = shareLink): Promise<void> {
  const url = AppConfig.storePageUrl;
  const outcome = await share(url, tr('appName'));
  if (outcome === 'copied') await snakbarDialog(tr('linkCopied'), 3, tr('shareTheAppWith'), { color: successColor });
  else if (outcome === 'failed') await snakbarDialog(url, 10, tr('copyTheLink'));
}
