import type { SettingModel } from '../models/setting_model';
import { navigator } from '../platform/navigator';
import { tr } from '../platform/i18n';
import { snakbarDialog, successColor } from '../utils/snakbar_dialog';
import { StaticValue } from '../../statics_values';
import { REPORT_PREVIEW } from './page_format';
import { reportAssets } from './report_assets';

/** A report's settings: each code's value text. */
export type ReportSettings = ReadonlyMap<string, string>;

/** The picture of the header's middle slot, ready for the document. */
export interface LogoBlock {
  /** A data address of a PNG or JPEG picture. */
  src: string;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, head: number[]) => head.every((b, i) => bytes[i] === b);

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Other picture kinds (GIF, WebP) are redrawn as PNG where the browser can, since a PDF holds only PNG and JPEG. */
async function asPng(blob: Blob): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') throw new Error('report logo: unsupported picture');
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Fetches a picture; a failed fetch or a reply that is no picture fails the report. */
async function fetchPicture(address: string): Promise<LogoBlock> {
  const res = await fetch(address, { mode: 'cors', credentials: 'omit' });
  if (!res.ok) throw new Error(`report logo ${address}: HTTP ${res.status}`);
  const blob = await res.blob();
  let bytes: Uint8Array = new Uint8Array(await blob.arrayBuffer());
  let kind = startsWith(bytes, PNG) ? 'png' : startsWith(bytes, JPEG) ? 'jpeg' : '';
  if (kind === '') {
    bytes = await asPng(blob);
    kind = 'png';
  }
  return { src: `data:image/${kind};base64,${base64(bytes)}` };
}

export const InitializeReport = {
  /** The settings rows as a map of code to value; a later row replaces an earlier one of the same code. */
  getSettings(rows: readonly SettingModel[]): ReportSettings {
    const map = new Map<string, string>();
    for (const row of rows) map.set(row.settingCode ?? '', row.settingValue.text);
    return map;
  },

  /** The logo: the provider's picture from the media base, or the app's own when there is none. */
  logo(settings: ReportSettings): Promise<LogoBlock> {
    const path = settings.get('HEAD_LOGO') ?? '';
    return fetchPicture(path === '' ? `${reportAssets.appBase}assets/logo.png` : StaticValue.serverPath + path);
  },

  /**
   * With nothing to print, the preview closes at once and the teal bar says so. Started without
   * waiting: the report goes on being built, and is never shown.
   */
  async checkListOrCloseReport(list: readonly unknown[]): Promise<void> {
    if (list.length > 0) return;
    const preview = [...navigator.layers].reverse().find((l) => l.view[REPORT_PREVIEW] === true);
    preview?.handle.close();
    await snakbarDialog(tr('thereIsNoDataYet'), 5, tr('errorTitle'), { color: successColor });
  },
};
