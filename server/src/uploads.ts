import { randomUUID } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type FormatEnum } from 'sharp';

export interface Picture {
  /** The picture as the server wrote it anew: nothing the sender put around or inside it survives. */
  bytes: Buffer;
  /** The extension the content shows, never the one the sender named. */
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  /** The name the sender gave, for the request log only. */
  clientName: string;
  /** Bytes as they arrived, for the request log. */
  receivedSize: number;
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

const DECODER_FORMAT: Record<Picture['ext'], keyof FormatEnum> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' };
/** About a 50-megapixel photo: larger ones would take hundreds of megabytes to decode. */
const MAX_PIXELS = 50_000_000;

// Decoded pictures are used once; keeping them would only hold memory.
sharp.cache(false);

/**
 * Decodes an upload as a picture and writes it anew in its own format, without its metadata (which
 * also drops the camera's location); null when the bytes are not a whole picture of a kind we keep.
 */
export async function decodePicture(bytes: Buffer, clientName: string): Promise<Picture | null> {
  const ext = pictureKind(bytes);
  if (!ext) return null;
  try {
    const animated = ext === 'gif' || ext === 'webp';
    const image = sharp(bytes, { animated, failOn: 'error', limitInputPixels: MAX_PIXELS });
    const meta = await image.metadata();
    if (meta.format !== DECODER_FORMAT[ext] || !meta.width || !meta.height) return null;
    const upright = animated && (meta.pages ?? 1) > 1 ? image : image.autoOrient();
    const out = await upright.toFormat(DECODER_FORMAT[ext], ext === 'jpg' || ext === 'webp' ? { quality: 90 } : {}).toBuffer();
    return { bytes: out, ext, clientName, receivedSize: bytes.length };
  } catch {
    return null;
  }
}

/** Folder under the media directory where uploads go; the media base serves it as "uploads/…". */
export const UPLOAD_FOLDER = 'uploads';

/**
 * Stores a decoded picture under a name the server makes; gives the path relative to the media base.
 * It is written under a hidden name first (the media server never serves dot files) and renamed, so
 * a reader never sees half a picture.
 */
export function storePicture(mediaDir: string, picture: Picture): string {
  const dir = join(mediaDir, UPLOAD_FOLDER);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${picture.ext}`;
  const partial = join(dir, `.${name}.part`);
  try {
    writeFileSync(partial, picture.bytes, { flag: 'wx' });
    renameSync(partial, join(dir, name));
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  }
  return `${UPLOAD_FOLDER}/${name}`;
}
