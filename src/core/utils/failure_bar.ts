import { tr } from '../platform/i18n';
import { failureText, type ServerMap } from '../server/call_server_api';
import { snakbarDialog } from './snakbar_dialog';

/**
 * The error bar of a request that gave nothing: the server's reason in the app's language under the
 * error title where it named one, else `fallbackKey`'s text.
 */
export async function failureBar(reply: ServerMap, seconds = 5, fallbackKey = 'errorOcoredPleaseTryAgain'): Promise<void> {
  await snakbarDialog(failureText(reply) ?? tr(fallbackKey), seconds, tr('errorTitle'));
}
