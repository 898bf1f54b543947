import type { PictureFile } from '../platform/picture_file';

const addresses = new WeakMap<Blob, string>();

/**
 * The address of a picked picture before it is uploaded, made once per file and kept while the
 * page lives (a message shows it until the conversation is loaded again); none without a file.
 */
export function localPictureAddress(picture: PictureFile | undefined): string | undefined {
  const file = picture?.file;
  if (!file || typeof URL.createObjectURL !== 'function') return undefined;
  let address = addresses.get(file);
  if (!address) addresses.set(file, (address = URL.createObjectURL(file)));
  return address;
}
