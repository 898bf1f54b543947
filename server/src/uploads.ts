import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Picture {
  bytes: Buffer;
  /** The extension the content shows, never the one the sender named. */
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  /** The name the sender gave, for the request log only. */
  clientName: string;
}

const startsWith = (b: Buffer, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);

/** The picture kind of some bytes, from their first bytes; null when they are not a picture we keep. */
export function pictureKind(bytes: Buffer): Picture['ext'] | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** Folder under the media directory where uploads go; the media base serves it as "uploads/…". */
export const UPLOAD_FOLDER = 'uploads';

/** Stores a checked picture under a name the server makes; gives the path relative to the media base. */
export function storePicture(mediaDir: string, picture: Picture): string {
  const dir = join(mediaDir, UPLOAD_FOLDER);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${picture.ext}`;
  writeFileSync(join(dir, name), picture.bytes, { flag: 'wx' });
  return `${UPLOAD_FOLDER}/${name}`;
}
