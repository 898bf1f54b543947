import { ApiError } from '../envelope.ts';
import { verifyPassword } from '../auth/password.ts';
import { createSession } from '../auth/sessions.ts';
import { ownUserRow } from '../auth/user_row.ts';
import { readText, type RouteDef } from './route.ts';

interface Candidate {
  USR_ID: number;
  USR_PASSWORD: string | null;
  USR_STATE: string | null;
}

const login: RouteDef = {
  path: 'entry/login',
  access: 'public',
  allowBlocked: true,
  handler({ body, db }) {
    const phone = readText(body, 'login').trim();
    const password = readText(body, 'password');
    if (!phone || !password) throw new ApiError('errorEmailAddressOrPassword', 401);
    // A phone may have belonged to an account that was deleted since: live accounts are tried first.
    const candidates = db
      .prepare("SELECT USR_ID, USR_PASSWORD, USR_STATE FROM users WHERE USR_PHONE = ? ORDER BY USR_STATE = 'DELETED', USR_ID")
      .all(phone) as Candidate[];
    const user = candidates.find((c) => verifyPassword(password, c.USR_PASSWORD));
    if (!user) throw new ApiError('errorEmailAddressOrPassword', 401);
    const row = ownUserRow(db, user.USR_ID);
    if (!row) throw new ApiError('errorEmailAddressOrPassword', 401);
    // A barred account is told its state (the app refuses it) but gets no session.
    const barred = user.USR_STATE === 'BLOCKED' || user.USR_STATE === 'DELETED';
    const device = readText(body, 'device_id');
    row.AUTH_TOKEN = barred ? '' : createSession(db, user.USR_ID, device || null);
    return row;
  },
};

export const entryRoutes: RouteDef[] = [login];
