/*
 * Answers the app's account requests: signing in, keeping a session, signing up, remembering a
 * device and resetting a password. Apart from `login`, the ways in end in `signedInRow`, which
 * reads the user's row and lets `openSession` add a token. Requests whose answer gives away
 * something about an account run inside `probing`, which holds a try, does the work and then
 * reports the outcome to the sign-in limiter. Sessions live in the database while open sockets
 * belong to `ctx.realtime`, so code that ends sessions must tell both.
 */
import { ApiError } from '../envelope.ts';
import { attemptSource, clearFailures, countFailure, holdTry, phoneAnswer, refuseWhileLimited, type AttemptSource } from '../auth/attempts.ts';
import { hashPassword } from '../auth/password.ts';
import { createSession, endSession, liveSessionIds, revokeUserSessions } from '../auth/sessions.ts';
import { ownUserRow } from '../auth/user_row.ts';
import { signInWithPassword } from '../auth/password_signin.ts';
import { acceptedEncoding } from '../accept_encoding.ts';
import { citiesSelect, countriesSelect, providersSelect } from '../db/joins.ts';
import { configMap } from '../db/app_config.ts';
import { knownUserOf, rememberDevice, usableDeviceId, userOfDeviceSecret } from '../account/devices.ts';
import { GoogleTokenRefused, verifyGoogleIdToken } from '../account/google_id_token.ts';
import { highestUserNumber, insertSelfRegistered, PhoneTaken, recipientOf } from '../account/new_users.ts';
import { dropCode, issueCode, judgeCode } from '../account/otp.ts';
import { otpSender } from '../account/otp_gateway.ts';
import { storePushToken } from '../account/push_token.ts';
import { announceStatistics } from './controllerpanel.ts';
import { checkStored } from './checked_columns.ts';
import { EncodedReply, readInt, readText, type RouteContext, type RouteDef } from './route.ts';

const login: RouteDef = {
  path: 'entry/login',
  access: 'public',
  allowBlocked: true,
  async handler(ctx) {
    const attempt = { phone: readText(ctx.body, 'login'), password: readText(ctx.body, 'password'), device: readText(ctx.body, 'device_id') || null, address: ctx.address };
    // With `ctx.signIns` present the attempt is handed over together with the encoding the client
    // accepts, and the reply may come back as a finished body. Without it the sign-in runs right
    // here.
    const done = ctx.signIns
      ? await ctx.signIns.run(attempt, acceptedEncoding(ctx.acceptEncoding))
      : await signInWithPassword(ctx.db, ctx.config.signin, ctx.config.sessions, attempt);
    // Sign-ins beyond the user's allowance end its oldest sessions: their sockets go with them.
    if (done.live) ctx.realtime.disconnectSessions(done.userId, { live: done.live });
    // The two kinds of result are told apart by whether `row` is there. An already encoded body is
    // wrapped so that it can go out together with its encoding.
    return 'row' in done ? done.row : new EncodedReply(done.body, done.encoding);
  },
};

/**
 * A new session of the user, for the device the request names. Sign-ins beyond the user's allowance
 * end its oldest sessions: their sockets go with them.
 */
function openSession(ctx: RouteContext, userId: number): string {
  const token = createSession(ctx.db, userId, readText(ctx.body, 'device_id') || null, ctx.config.sessions);
  // The live ids are read after the new session was created, so the list includes it. Read
  // earlier, the list would lack the new session and could still name ones that its creation
  // ended.
  ctx.realtime.disconnectSessions(userId, { live: liveSessionIds(ctx.db, userId) });
  return token;
}


/**
 * Any other state counts as allowed, INACTIVE included, which is why a customer who has just
 * registered gets a session while still waiting.
 */
const barred = (state: unknown) => state === 'BLOCKED' || state === 'DELETED';

/**
 * The reply of every way in: the user's own row with a new session's token. A barred account is
 * told its state (the app refuses it) but gets no session.
 */
function signedInRow(ctx: RouteContext, userId: number): Record<string, unknown> {
  const row = ownUserRow(ctx.db, userId);
  // A missing row gives the same 401 as a wrong device secret, so the caller cannot tell the two
  // apart.
  if (!row) throw new ApiError('errorEmailAddressOrPassword', 401);
  row.AUTH_TOKEN = barred(row.USR_STATE) ? '' : openSession(ctx, userId);
  return row;
}

/**
 * Paths that let a caller probe accounts (is this phone known, is this code right) take the same
 * sign-in limiter as "entry/login"; every such path passes through here. Each call counts as one
 * attempt of its subject and of the caller's address, since every answer tells something; a call
 * that proves the caller right (`cleared`) forgives its subject.
 */
async function probing<T>(ctx: RouteContext, subject: string, work: () => T | Promise<T>, cleared: (result: T) => boolean = () => false): Promise<T> {
  const attempt = attemptSource(ctx, subject);
  // Waits for the hold before any work is done. Both paths below have to call `release`, or the
  // hold would stay in place.
  const release = await holdTry(attempt);
  let result: T;
  try {
    result = await work();
  } catch (e) {
    // Any error counts against the subject, including a refusal for a blank password. It is thrown
    // on unchanged.
    release();
    countFailure(attempt);
    throw e;
  }
  release();
  // With the default `cleared`, a normal reply also counts as a failure. That is how
  // `checkIdentity` and `userByPhone` limit the number of questions asked and not just the wrong
  // guesses.
  if (cleared(result)) clearFailures(attempt);
  else countFailure(attempt);
  return result;
}

/**
 * Removes white space only: "770 000 0008" becomes "7700000008", but "77-12" stays as it is and
 * fails the digit check in `register`.
 */
const nationalDigits = (text: string) => text.replace(/\s+/g, '');

const initial: RouteDef = {
  path: 'entry/initial',
  access: 'public',
  allowBlocked: true,
  handler({ db }) {
    return {
      countries: db.prepare(`${countriesSelect} ORDER BY cou.COU_ID`).all(),
      cities: db.prepare(`${citiesSelect} ORDER BY cty.CTY_ID`).all(),
      service_providers: db.prepare(`${providersSelect} WHERE sp.SPRO_STATE <> 'DELETED' ORDER BY sp.SPRO_ID`).all(),
      config: configMap(db),
    };
  },
};

const refreshSession: RouteDef = {
  path: 'entry/refreshSession',
  access: 'public',
  allowBlocked: true,
  handler({ body, caller, db }) {
    // A token that opens no session any more (it expired, or the account's sessions were ended).
    if (!caller) return { updated: false, state: 'EXPIRED' };
    // Returns before the push token is stored, so a barred account keeps whatever token it had.
    if (barred(caller.state)) return { updated: false, state: caller.state };
    storePushToken(db, caller.userId, readText(body, 'fcm_token'));
    const row = ownUserRow(db, caller.userId);
    return { updated: true, state: caller.state, privileges: row?.PRIVILEGES ?? [] };
  },
};

const removedNotifications: RouteDef = {
  path: 'entry/removedNotifications',
  handler({ caller, db }) {
    // The route is not marked public, so the handler counts on a signed-in caller, and `caller!`
    // states that. Making it public would need a check here first.
    const rows = db.prepare('SELECT LAST_NOT_ID FROM removed_notifications WHERE USR_ID = ? ORDER BY RNOT_ID').all(caller!.userId);
    return { notifications: rows };
  },
};

const profile: RouteDef = {
  path: 'entry/profile',
  handler({ caller, db }) {
    // Written before the row is read, so the reply already reflects this visit. The time is the
    // server's local time with milliseconds.
    db.prepare("UPDATE users SET USR_LAST_CONNECTED = strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime') WHERE USR_ID = ?").run(caller!.userId);
    return { user: ownUserRow(db, caller!.userId) ?? {} };
  },
};

const userByDevice: RouteDef = {
  path: 'entry/userByDevice',
  access: 'public',
  handler({ body, db }) {
    const device = readText(body, 'device_id');
    // An unusable id gets the same empty reply as an unknown device, since the app only needs to
    // know that there is nobody to offer.
    if (!usableDeviceId(device)) return {};
    const userId = knownUserOf(db, device);
    if (userId === null) return {};
    // Only what the prompt shows: the secret that signs in stays on the device.
    const user = db.prepare('SELECT USR_ID, USR_NAME, USR_NAME_EN, USR_NAME_KU, USR_IMG_PATH, USR_TYPE FROM users WHERE USR_ID = ?').get(userId);
    return user ? { user } : {};
  },
};

const rememberThisDevice: RouteDef = {
  path: 'entry/rememberDevice',
  handler({ body, caller, db }) {
    const device = readText(body, 'device');
    if (!usableDeviceId(device)) throw new ApiError('serverBadRequest');
    return { device_secret: rememberDevice(db, device, caller!.userId) };
  },
};

const deviceLogin: RouteDef = {
  path: 'entry/deviceLogin',
  access: 'public',
  async handler(ctx) {
    const device = readText(ctx.body, 'device');
    // The device id is the limiter's subject, as no user is known yet. Refusals leave by throwing,
    // so any result that is returned means the secret was right, and `() => true` clears the count
    // even for a barred user.
    return probing(ctx, device, () => {
      // An unusable id skips the lookup and ends in the same 401 as a wrong secret.
      const userId = usableDeviceId(device) ? userOfDeviceSecret(ctx.db, device, readText(ctx.body, 'device_secret')) : null;
      if (userId === null) throw new ApiError('errorEmailAddressOrPassword', 401);
      return signedInRow(ctx, userId);
    }, () => true);
  },
};

const googleLogin: RouteDef = {
  path: 'entry/googleLogin',
  access: 'public',
  async handler(ctx) {
    const { body, config, db } = ctx;
    const token = readText(body, 'id_token');
    if (!token) throw new ApiError('serverGoogleRefused', 401);
    let identity;
    try {
      identity = await verifyGoogleIdToken(token, { clientId: config.account.googleClientId, testMode: config.testMode });
    } catch (e) {
      // Only a refused token becomes a 401. The message says that Google sign-in is unavailable
      // when there is neither a client id nor test mode, because then no token could pass. Other
      // errors go on unchanged.
      if (e instanceof GoogleTokenRefused) throw new ApiError(config.account.googleClientId || config.testMode ? 'serverGoogleRefused' : 'serverGoogleUnavailable', 401);
      throw e;
    }
    // The body's id may be left out, but if it is sent it must equal the verified subject. Past
    // this point the account is chosen by `identity.sub` alone.
    const claimed = readText(body, 'google_id');
    if (claimed && claimed !== identity.sub) throw new ApiError('serverGoogleRefused', 401);
    // Looked up by subject and not by address, so a person who changes name or e-mail at Google
    // keeps the same account.
    const linked = db.prepare('SELECT USR_ID FROM google_accounts WHERE GOOGLE_SUB = ?').get(identity.sub) as { USR_ID: number } | undefined;
    let userId = linked?.USR_ID;
    if (userId === undefined) {
      // The first non-empty value wins: the token's name, then the part of the address before the
      // "@", then the name in the body, cut to 100 characters. An empty address gives an empty
      // part and falls through to the body.
      const name = identity.name || identity.email.split('@')[0] || readText(body, 'name').slice(0, 100);
      // The user and the link to Google are stored together or not at all. A user left without the
      // link would not be found at the next sign-in, which would then create a second account.
      userId = db.transaction(() => {
        const id = insertSelfRegistered(db, {
          names: { ar: name, en: name, ku: name },
          email: identity.email,
          phone: '',
          phoneCode: 'IQ',
          countryId: 0,
          cityId: 0,
          passwordHash: '',
          byGoogle: true,
          image: /^https:\/\//.test(identity.picture) ? identity.picture : '',
          device: readText(body, 'device_id').slice(0, 128),
        });
        db.prepare('INSERT INTO google_accounts (GOOGLE_SUB, USR_ID) VALUES (?, ?)').run(identity.sub, id);
        return id;
      })();
      // Inside the branch for new accounts, because a returning user does not change the user
      // figures.
      announceStatistics(ctx.realtime, 'user');
    }
    return signedInRow(ctx, userId);
  },
};

const checkIdentity: RouteDef = {
  path: 'entry/checkIdentity',
  access: 'public',
  async handler(ctx) {
    const phone = nationalDigits(readText(ctx.body, 'phone'));
    return probing(ctx, phone, () => ({
      exists: phone !== '' && !!ctx.db.prepare("SELECT 1 FROM users WHERE USR_PHONE = ? AND USR_STATE <> 'DELETED'").get(phone),
    }));
  },
};

/**
 * Types that `nextUserNumber` looks up as sent; any other text is treated as USER.
 */
const USER_TYPES = new Set(['SUPER_ADMIN', 'USER', 'DELIVERY', 'ADMIN']);

const nextUserNumber: RouteDef = {
  path: 'entry/nextUserNumber',
  access: 'public',
  handler({ body, db }) {
    const type = readText(body, 'user_type');
    return { USR_NUMBER: highestUserNumber(db, readInt(body, 'service_provider_id'), USER_TYPES.has(type) ? type : 'USER') };
  },
};

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** The new accounts of the caller's address, counted as tries of their own. */
const signUpsOf = (ctx: RouteContext): AttemptSource => ({
  db: ctx.db,
  limits: { ...ctx.config.signin, perAddress: ctx.config.signin.signUpsPerAddress },
  address: `sign-up|${ctx.address}`,
});

const register: RouteDef = {
  path: 'entry/register',
  access: 'public',
  async handler(ctx) {
    const { body, db } = ctx;
    const names = { ar: readText(body, 'USR_NAME').trim(), en: readText(body, 'USR_NAME_EN').trim(), ku: readText(body, 'USR_NAME_KU').trim() };
    // One name in any of the three languages is enough; blanks do not count, since the names were
    // trimmed.
    if (!names.ar && !names.en && !names.ku) throw new ApiError('emptyValue');
    const phone = nationalDigits(readText(body, 'USR_PHONE'));
    if (!/^\d{4,20}$/.test(phone)) throw new ApiError('invalidNumber');
    const answer = phoneAnswer(ctx, phone);
    const signUps = signUpsOf(ctx);
    refuseWhileLimited(signUps);
    const email = readText(body, 'USR_E_MAIL').trim();
    // The address is optional. One longer than 100 characters skips the pattern and goes on to
    // `checkStored` with the other values.
    if (email && email.length <= 100 && !EMAIL.test(email)) throw new ApiError('wrongValue');
    const password = readText(body, 'USR_PASSWORD');
    if (!password.trim()) throw new ApiError('emptyValue');
    checkStored({ USR_NAME: names.ar, USR_NAME_EN: names.en, USR_NAME_KU: names.ku, USR_E_MAIL: email, USR_PASSWORD: password });
    const countryId = readInt(body, 'COU_ID');
    const cityId = readInt(body, 'CTY_ID');
    // Asks for the pair and not for each id, so a real city combined with the wrong country is
    // refused as well, and so is city 0.
    if (!db.prepare('SELECT 1 FROM cities WHERE CTY_ID = ? AND COU_ID = ?').get(cityId, countryId)) throw new ApiError('youMustChooseCountry');
    // Hashing comes after all the checks above, so a request that they refuse does not cost that
    // work.
    const passwordHash = await hashPassword(password);
    let userId: number;
    try {
      // Only these values are taken over. A type, state, role, provider, number or key in the body
      // is ignored simply because it is not passed on.
      userId = insertSelfRegistered(db, {
        names,
        email,
        phone,
        phoneCode: readText(body, 'USR_PHONE_CODE'),
        countryId,
        cityId,
        passwordHash,
        byGoogle: false,
        image: '',
        device: readText(body, 'device_id').slice(0, 128),
      });
    } catch (e) {
      // There is no lookup for the phone beforehand; the insert itself reports a number that is
      // taken. Since the hashing above is awaited, an earlier lookup could be out of date by now.
      if (!(e instanceof PhoneTaken)) throw e;
      // Telling that the phone has an account is a guess answered.
      answer.told();
      throw new ApiError('dublicatePhoneNumber');
    }
    // Not a failure in the usual sense: the limiter's count is used here to add up the accounts
    // created from this address, and `refuseWhileLimited` above reads it.
    countFailure(signUps);
    // Stored only once the user exists, so a refused sign-up keeps no picture. It is done before
    // `signedInRow`, so the reply already holds the path.
    const picture = ctx.storePicture();
    if (picture) db.prepare('UPDATE users SET USR_IMG_PATH = ? WHERE USR_ID = ?').run(picture, userId);
    announceStatistics(ctx.realtime, 'user');
    return signedInRow(ctx, userId);
  },
};

/**
 * The columns that `userByPhone` selects. The phone code can be null, and the reply then says
 * "IQ".
 */
interface PhoneOwner {
  USR_ID: number;
  USR_STATE: string;
  USR_PHONE_CODE: string | null;
  USR_PHONE: string;
}

const userByPhone: RouteDef = {
  path: 'entry/userByPhone',
  access: 'public',
  async handler(ctx) {
    const { body, config, db, lang } = ctx;
    const phone = nationalDigits(readText(body, 'phone'));
    // Asking for a code keeps a count of its own: a phone that waits after wrong passwords can still be reset.
    return probing(ctx, `code:${phone}`, async () => {
      if (!phone) return {};
      // Deleted accounts are skipped, so their number can be used again. If several rows match,
      // the lowest id is taken.
      const owner = db
        .prepare("SELECT USR_ID, USR_STATE, USR_PHONE_CODE, USR_PHONE FROM users WHERE USR_PHONE = ? AND USR_STATE <> 'DELETED' ORDER BY USR_ID LIMIT 1")
        .get(phone) as PhoneOwner | undefined;
      if (!owner) return {};
      // Starts with `code_sent: false`, so a barred owner gets this object as it stands and a sent
      // code only has to change that field.
      const reply = { USR_ID: owner.USR_ID, USR_STATE: owner.USR_STATE, USR_PHONE_CODE: owner.USR_PHONE_CODE ?? 'IQ', code_sent: false };
      if (barred(owner.USR_STATE)) return reply;
      // The code is stored before it is sent, so it is already valid when the message arrives.
      const code = issueCode(db, owner.USR_ID);
      reply.code_sent = await otpSender(config.account.otpGateway, config.testMode, db).send({
        userId: owner.USR_ID,
        recipient: recipientOf(owner.USR_PHONE_CODE, owner.USR_PHONE),
        message: code,
        lang,
      });
      // A code nobody received would only wait to be guessed.
      if (!reply.code_sent) dropCode(db, owner.USR_ID);
      return reply;
    });
  },
};

const resetPassword: RouteDef = {
  path: 'entry/resetPassword',
  access: 'public',
  async handler(ctx) {
    const { body, db } = ctx;
    const userId = readInt(body, 'user_id');
    // Counted per user id, apart from the count for requesting codes. Only a reply with `updated:
    // true` clears it; each `updated: false` adds a failure.
    return probing(ctx, `user:${userId}`, async () => {
      const password = readText(body, 'password');
      // Checked before the code, so a mistake in the new password does not use up a try or the
      // code itself.
      if (!password.trim() || password.length > 128) throw new ApiError('emptyValue');
      const user = db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(userId) as { USR_STATE: string } | undefined;
      // An unknown user, a barred one and a wrong code all get the same reply.
      if (!user || barred(user.USR_STATE)) return { updated: false };
      if (judgeCode(db, userId, readText(body, 'otp_code')) !== 'accepted') return { updated: false };
      // Hashed before the transaction, because hashing is awaited and the transaction's function
      // runs synchronously.
      const hash = await hashPassword(password);
      // The new password, the end of the sessions and the removal of the devices take effect
      // together; if one step throws, none of them remains.
      db.transaction(() => {
        db.prepare('UPDATE users SET USR_PASSWORD = ? WHERE USR_ID = ?').run(hash, userId);
        // Whoever held the old password is signed out, and no remembered device signs in without the new one.
        revokeUserSessions(db, userId);
        db.prepare('DELETE FROM known_devices WHERE USR_ID = ?').run(userId);
      })();
      // Comes after the transaction, so sockets are closed only once the sessions behind them are
      // really gone.
      ctx.realtime.disconnectUser(userId);
      return { updated: true };
    }, (r) => r.updated);
  },
};

/** Sign-out: the session of the presented token ends here, whatever state its account is in. */
const logout: RouteDef = {
  path: 'entry/logout',
  allowBlocked: true,
  handler({ caller, db, realtime }) {
    // A request without a caller has nothing to end and gets the same reply, so signing out twice
    // does no harm.
    if (caller) {
      endSession(db, caller.sessionId);
      // Closes the sockets of this one session only; the user's other devices stay connected.
      realtime.disconnectSessions(caller.userId, { only: caller.sessionId });
    }
    return { ended: true };
  },
};

/**
 * The only export of the module, so a route defined above has to be listed here to be reachable by
 * an importer.
 */
export const entryRoutes: RouteDef[] = [
  login,
  logout,
  initial,
  refreshSession,
  removedNotifications,
  profile,
  userByDevice,
  rememberThisDevice,
  deviceLogin,
  googleLogin,
  checkIdentity,
  nextUserNumber,
  register,
  userByPhone,
  resetPassword,
];
