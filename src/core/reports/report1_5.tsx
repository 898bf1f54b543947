import { tr } from '../platform/i18n';
import { ReportHelperModel } from '../models/report_helper_model';
import type { SettingModel } from '../models/setting_model';
import { tryParseDecimal } from '../../functions';
import type { PdfPageFormat, ReportProgress } from './page_format';
import { buildReport } from './report_frame';

const heading = (key: string, flex: number, subTitles: string[] = []) => new ReportHelperModel({ centered: true, text: tr(key), flex, fontSize: 12, subTitles });
const figure = (text: string) => new ReportHelperModel({ centered: true, text, flex: 2, fontSize: 11 });

/** What the report prints of a sold product: its code, name, count and amount, and its cancelled figures. */
export interface SoldLine {
  product: { serviceProductId?: number; serviceProductName?: { getTitle?: string }; serviceProductPrice: { text: string } };
  productCount?: number;
  canceledCount?: number;
  canceledPrice?: { text: string };
}

/** An amount as the report prints it: a real number rounded to a whole one, 0 for a text that is none. */
const amountOf = (text: string | undefined): number => tryParseDecimal(text ?? '') ?? 0;
const countOf = (n: number | undefined): number => (n !== undefined && Number.isInteger(n) ? n : 0);
const whole = (n: number): string => String(Math.round(n));

/** The cells of one sold product: code, name, then the sold, cancelled and total counts and amounts. */
export function productSalesCells(line: SoldLine): ReportHelperModel[] {
  const sold = countOf(line.productCount);
  const canceled = countOf(line.canceledCount);
  const soldAmount = amountOf(line.product.serviceProductPrice.text);
  const canceledAmount = amountOf(line.canceledPrice?.text);
  return [
    new ReportHelperModel({ centered: false, text: String(line.product.serviceProductId ?? 0), flex: 2, fontSize: 12 }),
    new ReportHelperModel({ centered: true, text: line.product.serviceProductName?.getTitle ?? '', flex: 4, fontSize: 12 }),
    figure(String(sold)),
    figure(String(canceled)),
    figure(String(sold + canceled)),
    figure(whole(soldAmount)),
    figure(whole(canceledAmount)),
    figure(whole(soldAmount + canceledAmount)),
  ];
}

/** The best-selling products report: one row per sold product, in the order given. */
export function report1_5(lines: readonly SoldLine[], settings: readonly SettingModel[], format: PdfPageFormat, title: string, progress?: ReportProgress): Promise<Uint8Array> {
  const kinds = () => [tr('cary'), tr('canceledInvoices'), tr('allInvoices')];
  return buildReport({
    list: lines,
    settings,
    format,
    title,
    headings: [heading('productCode', 2), heading('productName', 4), heading('countOfProductPays', 6, kinds()), heading('priceOfProductPays', 6, kinds())],
    cellsOf: productSalesCells,
    progress,
  });
}
