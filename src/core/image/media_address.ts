import { StaticValue } from '../../statics_values';

/**
 * A stored picture path's address: the media base followed by the path. An empty path is no
 * picture and has no address, so that nothing asks the server for the media folder itself.
 */
export function mediaAddress(path: string): string {
  return path === '' ? '' : StaticValue.serverPath + path;
}

/** A path that already holds "http" is a full address and is used as it is; others sit on the media base. */
export function pictureAddress(path: string): string {
  return path.includes('http') ? path : mediaAddress(path);
}
