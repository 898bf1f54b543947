import { tr } from '../platform/i18n';
import { tryFind } from '../platform/registry';
import { openReportPreview } from '../../helper/app_pages';
import { UsersReport } from '../../features/admins/user/users_report';

/**
 * Fills the users screen's print button: the users report in the preview, with the header settings
 * the app holds. The report code and the app-wide controller load on first use, outside the first
 * screen's chunk.
 */
export function installReportOpeners(): void {
  UsersReport.setOpener(async ({ users, employees, rowLimit }) => {
    const listed = [...users];
    await openReportPreview('', async (format, progress) => {
      const [{ userReport }, { GeneralController }] = await Promise.all([import('../reports/user_report'), import('../../features/general/controllers/general_controller')]);
      return userReport(listed, tryFind(GeneralController)?.settings ?? [], employees, format, tr('exceptionReport'), progress, rowLimit);
    });
  });
}
