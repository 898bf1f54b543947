import { locationService, type Position } from '../core/platform/location';
import { tr } from '../core/platform/i18n';
import { snakbarDialog } from '../core/utils/snakbar_dialog';
import { waitMessage } from '../core/utils/wait_message';

const fail = (message: string, seconds: number) => snakbarDialog(tr(message), seconds, tr('errorTitle'));

/**
 * The service and permission checks before a position is read; true when the position may be
 * read, else the red bar of the first check that failed has been shown (after `beforeBar`).
 */
async function checks(beforeBar: () => void = () => {}): Promise<boolean> {
  const location = locationService();
  const refuse = async (message: string, seconds: number) => {
    beforeBar();
    await fail(message, seconds);
    return false;
  };
  if (!(await location.isLocationServiceEnabled())) return refuse('pleaseTurnOnDeviceLocation', 5);
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return refuse('locationError2', 5);
  }
  if (permission === 'deniedForever') return refuse('locationError', 10);
  return true;
}

/**
 * The device position, read under the please-wait dialog; none, after its red bar, when the
 * service is off, the permission is refused or no position can be read. The dialog is closed on
 * every outcome, before any bar shows.
 */
export async function getCurrentPosition(): Promise<Position | null> {
  const wait = waitMessage();
  let open = true;
  const close = () => {
    if (open) wait.close();
    open = false;
  };
  try {
    if (!(await checks(close))) return null;
    const position = await locationService().getCurrentPosition();
    close();
    return position;
  } catch {
    // A browser has no service switch: a position that cannot be read counts as the service being off.
    close();
    await fail('pleaseTurnOnDeviceLocation', 5);
    return null;
  }
}

/** The checks of `getCurrentPosition` without the dialog and without reading the position. */
export async function justCheckPermission(): Promise<boolean> {
  try {
    return await checks();
  } catch {
    await fail('pleaseTurnOnDeviceLocation', 5);
    return false;
  }
}
