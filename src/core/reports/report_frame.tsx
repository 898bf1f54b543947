import dayjs from 'dayjs';
import type { ReportHelperModel } from '../models/report_helper_model';
import type { SettingModel } from '../models/setting_model';
import { afterNextFrame } from '../platform/frame';
import { currentLanguage, isRtlLanguage, tr } from '../platform/i18n';
import { StaticValue } from '../../statics_values';
import { InitializeReport, type ReportSettings } from './intialize_report';
import type { PdfPageFormat, ReportProgress } from './page_format';
import { fontLocation } from './report_assets';
import type { HeaderLine, ReportCell, ReportSpec } from './report_pages';
import type { WorkerReply } from './report_worker';

/** What a report puts in the frame: its rows, its header settings, its title and its columns. */
export interface ReportContent<T> {
  list: readonly T[];
  settings: readonly SettingModel[];
  format: PdfPageFormat;
  title: string;
  headings: readonly ReportHelperModel[];
  cellsOf(item: T): readonly ReportHelperModel[];
  progress?: ReportProgress;
  /** The server's bound when the list stopped at it (more rows were left unread); the report then says so. */
  rowLimit?: number | null;
}

const START_LINES = [
  ['HEAD_LEFT1', 14, true],
  ['HEAD_LEFT2', 12, false],
  ['HEAD_LEFT3', 12, false],
] as const;
const END_LINES = [
  ['HEAD_RIGHT1', 12, true],
  ['HEAD_RIGHT2', 12, false],
  ['HEAD_RIGHT3', 12, false],
] as const;

/** A slot's lines from the settings; an empty or missing one is left out and those below move up. */
const linesOf = (settings: ReportSettings, codes: readonly (readonly [string, number, boolean])[]): HeaderLine[] =>
  codes.map(([code, size, bold]) => [settings.get(code) ?? '', size, bold] as const).filter(([text]) => text !== '');

const plainCell = (c: ReportHelperModel): ReportCell => ({ centered: c.centered, text: c.text, flex: c.flex, fontSize: c.fontSize, color: c.color, subTitles: [...c.subTitles] });

/** The cells of every item, in slices of at most 40 ms with a task between, so the page keeps drawing over thousands of rows. */
async function cellsInSlices<T>(list: readonly T[], cellsOf: (item: T) => readonly ReportHelperModel[]): Promise<ReportCell[][]> {
  const rows: ReportCell[][] = [];
  let sliceStart = performance.now();
  for (const item of list) {
    if (performance.now() - sliceStart > 40) {
      await new Promise((resolve) => afterNextFrame(() => resolve(undefined)));
      sliceStart = performance.now();
    }
    rows.push(cellsOf(item).map(plainCell));
  }
  return rows;
}

/** Builds the document in a worker, so the page stays responsive; an abort ends the worker at once. */
function buildInWorker(spec: ReportSpec, progress?: ReportProgress): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./report_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => {
      worker.terminate();
      progress?.signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(new DOMException('report build cancelled', 'AbortError'));
    };
    if (progress?.signal?.aborted) return abort();
    progress?.signal?.addEventListener('abort', abort);
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if (data.kind === 'progress') return progress?.onPages?.(data.done, data.total);
      finish();
      if (data.kind === 'done') resolve(data.bytes);
      else reject(new Error(data.message));
    };
    worker.onerror = (e) => {
      finish();
      reject(new Error(`report worker: ${e.message}`));
    };
    worker.postMessage(spec);
  });
}

/** Where there is no worker (tests in Node), the same build on this thread. */
async function buildHere(spec: ReportSpec, progress?: ReportProgress): Promise<Uint8Array> {
  const { buildDocument } = await import('./report_document');
  return buildDocument(spec, (done, total) => progress?.onPages?.(done, total));
}

/**
 * Builds a report on the frame every report shares: A4 (or its landscape form), the page header
 * (header box, bold title, column headings) and the footer on every page, one data row per item in
 * between, on as many pages as it needs. The texts are read here; the document is built off the
 * page's thread. Gives the document's bytes.
 */
export async function buildReport<T>(content: ReportContent<T>): Promise<Uint8Array> {
  void InitializeReport.checkListOrCloseReport(content.list);
  const settings = InitializeReport.getSettings(content.settings);
  const logo = await InitializeReport.logo(settings);
  const spec: ReportSpec = {
    rtl: isRtlLanguage(currentLanguage()),
    format: content.format,
    title: content.title,
    startLines: linesOf(settings, START_LINES),
    endLines: linesOf(settings, END_LINES),
    logo: logo.src,
    headings: content.headings.map(plainCell),
    rows: await cellsInSlices(content.list, (item) => content.cellsOf(item)),
    boundNote: content.rowLimit ? tr('reportBoundReached', { limit: String(content.rowLimit) }) : '',
    footer: {
      date: `${tr('reportDate')}/${dayjs().format('DD-MM-YYYY')}`,
      page: tr('page'),
      from: tr('from'),
      printedBy: `${tr('printedBy')}/${StaticValue.userData.userName?.getTitle ?? ''}`,
    },
    font: fontLocation(),
  };
  return typeof Worker === 'undefined' ? buildHere(spec, content.progress) : buildInWorker(spec, content.progress);
}
