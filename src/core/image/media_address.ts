import { StaticValue } from '../../statics_values';

/** A stored picture path's address: the media base followed by the path. */
export function mediaAddress(path: string): string {
  return StaticValue.serverPath + path;
}

/** A path that already holds "http" is a full address and is used as it is; others sit on the media base. */
export function pictureAddress(path: string): string {
  return path.includes('http') ? path : mediaAddress(path);
}
