import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { readEach, readEachInSlices, readId, readIntFromText, readNumberText, rowsIn, type Row } from '../../../../core/models/read_rules';
import { GeneralModel } from '../../../../core/models/general_model';
import { SettingModel } from '../../../../core/models/setting_model';
import { tr } from '../../../../core/platform/i18n';
import { TextFieldController } from '../../../../core/platform/text_field';
import type { PdfPageFormat, ReportProgress } from '../../../../core/reports/page_format';
import { CallServerAPI, failureOf } from '../../../../core/server/call_server_api';
import { failureBar } from '../../../../core/utils/failure_bar';
import { dayBoundText } from '../../../../functions';
import { openReportPreview } from '../../../../helper/app_pages';
import type { SoldLine } from '../../../../core/reports/report1_5';
import { StaticValue } from '../../../../statics_values';
import { ControllerBase } from '../../../general/controllers/controller_base';

const providerId = () => StaticValue.userData.serviceProvider?.serviceProviderId ?? 0;

/**
 * The sold lines with their cancelled figures: each takes the count and amount of the first
 * cancelled line of its product, or 0. Products only cancelled are left out.
 */
export function withCanceled<L extends SoldLine>(sold: L[], canceled: readonly SoldLine[]): L[] {
  const firstCanceled = new Map<number | undefined, SoldLine>();
  for (const c of canceled) if (!firstCanceled.has(c.product.serviceProductId)) firstCanceled.set(c.product.serviceProductId, c);
  return sold.map((line) => {
    const match = firstCanceled.get(line.product.serviceProductId);
    line.canceledCount = match ? (match.productCount ?? 0) : 0;
    line.canceledPrice = new TextFieldController(match ? match.product.serviceProductPrice.text : '0');
    return line;
  });
}

/**
 * Reads one of the report's lines: the product's code, names and summed amount and count, as the
 * product record reads them, and nothing else: a whole product record takes a thousand times the
 * memory, and a report has thousands of lines.
 */
export function readSoldLine(row: Row): SoldLine {
  return {
    product: { serviceProductId: readId(row, 'SRVP_ID'), serviceProductName: GeneralModel.fromMap(row, 'SRVP'), serviceProductPrice: { text: readNumberText(row, 'SRVP_PRICE', '0') } },
    productCount: readIntFromText(row, 'SRVP_COUNT', 0),
  };
}

/** The best-selling products report of the reports screen: its range and order, and the report it opens. */
export class ReportController extends ControllerBase {
  fromDate = new Date(2025, 0, 1);
  toDate = new Date();
  isOrderByPrice = false;
  isDescending = false;

  constructor() {
    super();
    makeObservable(this, { fromDate: observableRef, toDate: observableRef, isOrderByPrice: observable, isDescending: observable, set: action });
  }

  set<K extends 'fromDate' | 'toDate' | 'isOrderByPrice' | 'isDescending'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** The provider's header settings: the rows of type "REPORT", in reply order; none when the request fails. */
  async fetchAllSetting(): Promise<SettingModel[]> {
    const reply = await CallServerAPI.post('settings/list', { service_provider_id: providerId() }, false);
    return readEach(rowsIn(reply, 'settings'), SettingModel.fromMap, 'settings/list').filter((s) => s.settingType === 'REPORT');
  }

  /** The typed title, then the report's name and its range. */
  reportTitle(typed: string): string {
    const day = (d: Date) => dayjs(d).format('DD-MM-YYYY');
    return `${typed} \n ${tr('sellsCountREport')} ${tr('durationDate')} ${day(this.fromDate)}\t ${tr('to')} ${day(this.toDate)}`;
  }

  /**
   * Loads the header settings and the products sold and cancelled in the range, then opens the
   * preview of the report. A failed load shows the error bar with the server's reason and opens no
   * preview; a range with nothing sold opens one that closes saying there is nothing to print.
   */
  async openReport(title: string): Promise<void> {
    const from = dayBoundText(this.fromDate);
    const to = dayBoundText(this.toDate, true);
    const settings = await this.fetchAllSetting();
    const reply = await CallServerAPI.post(
      'accounting/productSales',
      {
        from_date: from,
        to_date: to,
        order_by: this.isOrderByPrice ? 'price' : 'count',
        direction: this.isDescending ? 'DESC' : '',
        service_provider_id: providerId(),
      },
      false,
    );
    if (failureOf(reply)) {
      await failureBar(reply);
      return;
    }
    // Thousands of rows take seconds to read: in slices, so the page stays responsive meanwhile.
    const sold = await readEachInSlices(rowsIn(reply, 'sells'), readSoldLine, 'accounting/productSales');
    const canceled = await readEachInSlices(rowsIn(reply, 'canceled'), readSoldLine, 'accounting/productSales');
    const lines = withCanceled(sold, canceled);
    await openReportPreview(tr('printReport'), async (format: PdfPageFormat, progress?: ReportProgress) => {
      const { report1_5 } = await import('../../../../core/reports/report1_5');
      return report1_5(lines, settings, format, this.reportTitle(title), progress);
    });
  }
}
