import { CallServerAPI } from '../../core/server/call_server_api';

/** The users' work-hours query of the administration panel. One shared instance for the run. */
export class GeneralHelper {
  private static one: GeneralHelper | undefined;

  static get instance(): GeneralHelper {
    return (GeneralHelper.one ??= new GeneralHelper());
  }

  /**
   * Work-hour rows of the users matching a search text between two days ("yyyy-MM-dd"). The server
   * does the matching; the search text goes as typed. An empty list after a failed request; none
   * when the reply's `rows` is not a list.
   */
  async getUsersWorkHours(search: string, fromDate: string, toDate: string): Promise<unknown[] | null> {
    const reply = await CallServerAPI.post('generaldata/usersWorkHours', { from_date: fromDate, to_date: toDate, condition: search }, false);
    try {
      if (!('rows' in reply)) return [];
      if (!Array.isArray(reply.rows)) throw new TypeError(`rows is not a list: ${typeof reply.rows}`);
      return reply.rows;
    } catch (e) {
      console.log(`error ${String(e)}`);
      return null;
    }
  }
}
