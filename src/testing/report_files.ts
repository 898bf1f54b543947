import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { AppConfig } from '../config/app_config';
import { reportAssets } from '../core/reports/report_assets';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The report font and the app's logo, as the build ships them. */
export const REPORT_FONT_FILE = here('../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf');
export const APP_LOGO = readFileSync(here('../../public/assets/logo.png'));

/**
 * A small HTTP server in the test standing in for the app's origin: its own assets under "/app/"
 * and the media base under "/media/", with the pictures a test puts there. It keeps every address
 * asked for. The reports are pointed at it and at the font file.
 */
export interface ReportFiles {
  url: string;
  media: Map<string, Uint8Array>;
  requested: string[];
  close(): Promise<void>;
}

export async function startReportFiles(): Promise<ReportFiles> {
  const media = new Map<string, Uint8Array>();
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requested.push(path);
    const body = path === '/app/assets/logo.png' ? APP_LOGO : path.startsWith('/media/') ? media.get(path.slice('/media/'.length)) : undefined;
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(body);
  });
  // A connection kept open and closed by the server as the next request goes out fails that request; a test's long build leaves it idle that long.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  AppConfig.override({ VITE_MEDIA_BASE_URL: `${url}/media/` });
  reportAssets.font = REPORT_FONT_FILE;
  reportAssets.appBase = `${url}/app/`;
  return { url, media, requested, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
