import sharp from 'sharp';

/** A small real picture of each kind the server keeps, for upload tests. */
export function tinyPicture(kind: 'png' | 'jpeg' | 'gif' | 'webp', width = 4, height = 3): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c0392b' } })
    .toFormat(kind)
    .toBuffer();
}
