import { checkPermission, checkStoragePermission, requestPermission, requestStoragePermission } from '../functions';
import { PictureFile } from '../core/platform/picture_file';
import { picturePicker, type PictureSource } from '../core/platform/picture_picker';
import { tr } from '../core/platform/i18n';
import { snakbarDialog } from '../core/utils/snakbar_dialog';

/** The handle of no picture: what a cancelled or failed pick gives. */
export const noPicture = (): PictureFile => new PictureFile('');

async function pick(source: PictureSource): Promise<PictureFile> {
  try {
    const file = await picturePicker().pick(source);
    return file ? PictureFile.fromPicked(file) : noPicture();
  } catch {
    return noPicture();
  }
}

/**
 * One picture from the device's files. Without the storage permission a red bar says so; a
 * cancelled pick, a failed pick or a failing permission step give the empty handle (path "").
 */
export async function openGallery(): Promise<PictureFile> {
  let granted: boolean;
  try {
    await requestStoragePermission();
    granted = await checkStoragePermission();
  } catch {
    return noPicture();
  }
  if (!granted) {
    await snakbarDialog(tr('youShouldGivePremissionToTheApp'), 5, tr('noPremission'));
    return noPicture();
  }
  return pick('gallery');
}

/**
 * One new picture from the camera. The permissions are asked, but the camera opens whatever they
 * say: its own prompt decides.
 */
export async function openCamera(): Promise<PictureFile> {
  try {
    await requestPermission();
    await checkPermission();
  } catch {
    // The capture input asks by itself.
  }
  return pick('camera');
}
