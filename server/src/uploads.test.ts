/*
 * Puts a page of HTML in or behind real pictures, and makes bytes that only begin like pictures,
 * to check what decodePicture and storePicture do with them. Re-encoded output is searched for the
 * planted text and read back with sharp, while broken input must give null. The last test hands a
 * decoded picture on to storePicture and looks at the folder on disk.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { decodePicture, storePicture } from './uploads.ts';
import { pngChunk, tinyPicture } from './testing/pictures.ts';

const SCRIPT = '<html><script>alert(document.cookie)</script></html>';

/** A real PNG with a text chunk put in just before its end. */
async function pngWithText(text: string): Promise<Buffer> {
  const png = await tinyPicture('png');
  // A PNG ends with its IEND chunk of 12 bytes: 4 for the length, 4 for the type, no data and 4
  // for the checksum. The text chunk must come before it to lie inside the picture.
  const end = png.length - 12;
  return Buffer.concat([png.subarray(0, end), pngChunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1')), png.subarray(end)]);
}

describe('uploads are decoded and written anew', () => {
  it.each([
    ['a page after a PNG', async () => Buffer.concat([await tinyPicture('png'), Buffer.from(SCRIPT)])],
    ['a page after a JPEG', async () => Buffer.concat([await tinyPicture('jpeg'), Buffer.from(SCRIPT)])],
    ['a page in a PNG text chunk', () => pngWithText(SCRIPT)],
    ['a page in a GIF after its end', async () => Buffer.concat([await tinyPicture('gif'), Buffer.from(SCRIPT)])],
    ['a page in the EXIF of a WebP', () => sharp(Buffer.alloc(4 * 3 * 3, 200), { raw: { width: 4, height: 3, channels: 3 } }).webp().withExif({ IFD0: { ImageDescription: SCRIPT } }).toBuffer()],
  ])('%s: the stored picture is the picture alone', async (_name, make) => {
    const bytes = await make();
    // The page must be present in the input as plain bytes, or the search of the output below
    // would prove nothing.
    expect(bytes.includes(Buffer.from('<script>'))).toBe(true);
    const picture = await decodePicture(bytes, 'x');
    expect(picture).not.toBeNull();
    expect(picture!.bytes.includes(Buffer.from('script'))).toBe(false);
    const meta = await sharp(picture!.bytes).metadata();
    expect([meta.width, meta.height]).toEqual([4, 3]);
  });

  it('the camera location and other metadata are dropped from a photo', async () => {
    const photo = await sharp(Buffer.alloc(8 * 8 * 3, 90), { raw: { width: 8, height: 8, channels: 3 } })
      .jpeg()
      .withExif({ IFD0: { Artist: 'Someone At Home' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 18/1 0/1' } })
      .toBuffer();
    // Shows that the photo had EXIF to lose.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const picture = await decodePicture(photo, 'me.jpg');
    expect(picture?.ext).toBe('jpg');
    expect((await sharp(picture!.bytes).metadata()).exif).toBeUndefined();
    expect(picture!.bytes.includes(Buffer.from('Someone'))).toBe(false);
  });

  it.each([
    ['a 3-byte "JPEG"', Buffer.from([0xff, 0xd8, 0xff])],
    ['a PNG signature before a page', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(SCRIPT)])],
    ['a GIF header alone', Buffer.from('GIF89a')],
    ['a WebP frame with nothing in it', Buffer.from('RIFF\x04\x00\x00\x00WEBP', 'latin1')],
    ['a page', Buffer.from(SCRIPT)],
    ['an SVG, which can carry scripts', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ])('%s is no picture', async (_name, bytes) => {
    // The first four rows pass pictureKind by their opening bytes and become null when sharp fails
    // on them; the last two match no signature and never reach sharp. The .png name has no say.
    expect(await decodePicture(bytes, 'x.png')).toBeNull();
  });

  it('a PNG is cut short: refused, not stored half', async () => {
    const png = await tinyPicture('png', 64, 64);
    // The cut takes the 12-byte end chunk and 28 bytes before it but leaves the signature, so
    // pictureKind still gives png and the refusal must come from the sharp steps.
    expect(await decodePicture(png.subarray(0, png.length - 40), 'x.png')).toBeNull();
  });

  it('a stored picture appears whole under its name, with no partial file left beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'media-'));
    const picture = (await decodePicture(await tinyPicture('webp'), 'a.webp'))!;
    const path = storePicture(dir, picture);
    expect(path).toMatch(/^uploads\/[0-9a-f-]{36}\.webp$/);
    // readdirSync lists dot files too, so a leftover .part file would show here.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([path.split('/')[1]]);
    expect(readFileSync(join(dir, path)).equals(picture.bytes)).toBe(true);
  });
});
