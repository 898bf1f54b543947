import type { UserModel } from '../../../models/users/user_model';

/** What the users screen's print button hands the report of its users. */
export interface UsersReportRequest {
  users: readonly UserModel[];
  /** Employees, super administrators and delivery staff print the employees' form; customers the users'. */
  employees: boolean;
  /** The server's bound when the shown list stopped at it, else null: the report then says it is not whole. */
  rowLimit: number | null;
}

type Opener = (request: UsersReportRequest) => Promise<void>;

let opener: Opener | null = null;

/**
 * The users report of the PDF reports: they set the opener of their preview page here when they are
 * in the app. Until then the print button is not shown, rather than offering a report that cannot open.
 */
export const UsersReport = {
  setOpener(open: Opener | null): void {
    opener = open;
  },
  get available(): boolean {
    return opener !== null;
  },
  async open(request: UsersReportRequest): Promise<void> {
    await opener?.(request);
  },
};
