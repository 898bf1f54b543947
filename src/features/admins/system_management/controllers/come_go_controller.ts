import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ComeGoModel } from '../../../../core/models/come_go_model';
import { readEach, type Row } from '../../../../core/models/read_rules';
import { TextFieldController } from '../../../../core/platform/text_field';
import { dayText } from '../../../../functions';
import { GeneralHelper } from '../../../../helper/db/general_helper';
import { ControllerBase } from '../../../general/controllers/controller_base';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The users' work hours between two days, searched by the users' data; read only. */
export class ComeGoController extends ControllerBase {
  fromDate: Date = new Date(Date.now() - DAY_MS);
  toDate: Date = new Date();
  readonly generalHelper = GeneralHelper.instance;
  records: ComeGoModel[] = [];
  searchController = new TextFieldController('');
  private request = 0;

  constructor() {
    super();
    makeObservable(this, { fromDate: observableRef, toDate: observableRef, records: observableShallow, refereshFilters: action, setRange: action });
  }

  override onInit(): void {
    this.refereshFilters();
    void this.fetchAllComeGoRecords();
  }

  /** The last 24 hours. */
  refereshFilters(): void {
    const now = Date.now();
    this.fromDate = new Date(now - DAY_MS);
    this.toDate = new Date(now);
  }

  setRange(from: Date, to: Date): void {
    this.fromDate = from;
    this.toDate = to;
  }

  /** Loads the rows of the range for the search text; when loads overlap only the latest reply fills the list. */
  async fetchAllComeGoRecords(): Promise<void> {
    const request = ++this.request;
    runInAction(() => (this.records = []));
    const rows = await this.generalHelper.getUsersWorkHours(this.searchController.text, dayText(this.fromDate), dayText(this.toDate));
    if (request !== this.request) return;
    const records = readEach((rows ?? []).filter((r): r is Row => r !== null && typeof r === 'object'), ComeGoModel.fromMap, 'usersWorkHours');
    runInAction(() => (this.records = records));
  }
}

/** Worked seconds as whole hours and minutes, "hh:mm" (at least two digits each); "" without a value. */
export function workedTime(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '';
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - hours * 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
