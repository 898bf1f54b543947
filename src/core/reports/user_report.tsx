import dayjs from 'dayjs';
import { tr } from '../platform/i18n';
import { ReportHelperModel } from '../models/report_helper_model';
import type { SettingModel } from '../models/setting_model';
import type { UserModel } from '../../models/users/user_model';
import type { PdfPageFormat, ReportProgress } from './page_format';
import { buildReport } from './report_frame';

const heading = (key: string, flex: number, subTitles: string[] = []) => new ReportHelperModel({ centered: true, text: tr(key), flex, fontSize: 14, subTitles });
const cell = (text: string, flex: number) => new ReportHelperModel({ centered: true, text, flex, fontSize: 12 });

/** The columns of a list of users; employees (anyone but customers) also show their type. */
export function userReportHeadings(employees: boolean): ReportHelperModel[] {
  return [
    heading(employees ? 'employeeNumber' : 'userNumber', 1),
    heading(employees ? 'employeeName' : 'userName', 3),
    heading('createdDate', 4, [tr('date'), tr('time')]),
    heading('phoneNumber', 2),
    heading('emailAddress', 2),
    ...(employees ? [heading('employeeType', 2)] : []),
  ];
}

export function userReportCells(user: UserModel, employees: boolean): ReportHelperModel[] {
  const created = user.userName?.createdDate?.toDate();
  return [
    cell(user.userNumber?.text ?? '', 1),
    cell(user.userName?.getTitle ?? '', 3),
    cell(created ? dayjs(created).format('YYYY-MM-DD') : '', 2),
    cell(created ? dayjs(created).format('HH:mm') : '', 2),
    cell(user.phone?.text ?? '', 2),
    cell(user.email?.text ?? '', 2),
    ...(employees ? [cell(tr(user.userType ?? ''), 2)] : []),
  ];
}

/**
 * The list of one kind of users: customers, or employees and delivery staff with their type. A list
 * that stopped at the server's bound (`rowLimit`) says so on the report.
 */
export function userReport(
  users: readonly UserModel[],
  settings: readonly SettingModel[],
  employees: boolean,
  format: PdfPageFormat,
  title: string,
  progress?: ReportProgress,
  rowLimit: number | null = null,
): Promise<Uint8Array> {
  return buildReport({ list: users, settings, format, title, headings: userReportHeadings(employees), cellsOf: (u) => userReportCells(u, employees), progress, rowLimit });
}
