// Accounts, sessions and the auto-login series. An organiser is known by the session cookie; a
// paired device by "Authorization: <eventId>-<pairingToken>" (header, or query parameter on the
// websocket). The auto-login cookies must be readable by the app's scripts (it copies them into
// its own storage), so unlike the session cookie they are not HttpOnly.
import { randomBytes } from 'node:crypto';
import { HttpFailure, serializeCookie, unauthorized } from './http-util.mjs';

export const SESSION_COOKIE = 'zentiroSession';
export const AUTO_LOGIN_TOKEN = 'autoLoginToken';
export const AUTO_LOGIN_SERIES = 'autoLoginSeriesIdentifier';

const REMEMBER_SECONDS = 30 * 24 * 3600;
const MAX_SECOND_FACTOR_FAILURES = 5;
// A session that an automatic login replaces still serves the requests already under way with it.
export const REPLACED_SESSION_GRACE_MS = 30_000;

const secret = () => randomBytes(24).toString('base64url');

const loginFailure = (status, code, message, extra = {}) => Object.assign(new HttpFailure(status, code, message), { extra });

export function createAuth({ accounts, platform }) {
  let sessions; // id -> { accountId, stage: 'secondFactor' | 'active', failures, endsAt? }
  let series; // id -> { accountId, token, previousToken }
  let frozen;
  let usedRecoveryKeys;

  function reset() {
    sessions = new Map();
    series = new Map();
    frozen = new Set(accounts.filter((a) => a.frozen).map((a) => a.id));
    usedRecoveryKeys = new Set();
  }
  reset();

  const accountById = (id) => accounts.find((a) => a.id === id);
  const accountByName = (name) => accounts.find((a) => a.username.toLowerCase() === String(name).trim().toLowerCase());

  /** Reads "<eventId>-<token>"; event ids hold no "-", tokens are hex. */
  function pairedDevice(authorization) {
    if (typeof authorization !== 'string') return null;
    const cut = authorization.indexOf('-');
    if (cut <= 0) return null;
    const eventId = authorization.slice(0, cut);
    const token = authorization.slice(cut + 1);
    if (!platform.isSelectable(platform.event(eventId)) || token !== platform.pairingToken(eventId)) return null;
    return { kind: 'device', eventId };
  }

  /**
   * Who sends the request: a paired device, a signed-in organiser, or nobody (null).
   * An Authorization value that does not hold a valid pairing token is refused outright.
   */
  function identify({ cookies, authorization }) {
    if (authorization !== undefined && authorization !== null && authorization !== '') {
      const device = pairedDevice(authorization);
      if (!device) throw unauthorized('invalid pairing token');
      return device;
    }
    const id = cookies[SESSION_COOKIE];
    const session = sessions.get(id);
    if (session?.endsAt !== undefined && Date.now() >= session.endsAt) sessions.delete(id);
    else if (session && session.stage === 'active' && !frozen.has(session.accountId))
      return { kind: 'organiser', account: accountById(session.accountId) };
    return null;
  }

  function replaceSessionLater(id) {
    const session = sessions.get(id);
    if (session && session.endsAt === undefined) session.endsAt = Date.now() + REPLACED_SESSION_GRACE_MS;
  }

  function cookieSet(ctx) {
    const list = [];
    const secure = ctx.secure;
    return {
      list,
      session(id) {
        list.push(serializeCookie(SESSION_COOKIE, id, { httpOnly: true, secure }));
      },
      remember(seriesId, token) {
        list.push(serializeCookie(AUTO_LOGIN_TOKEN, token, { maxAge: REMEMBER_SECONDS, secure }));
        list.push(serializeCookie(AUTO_LOGIN_SERIES, seriesId, { maxAge: REMEMBER_SECONDS, secure }));
      },
      clearAll() {
        list.push(serializeCookie(SESSION_COOKIE, '', { maxAge: 0, httpOnly: true, secure }));
        list.push(serializeCookie(AUTO_LOGIN_TOKEN, '', { maxAge: 0, secure }));
        list.push(serializeCookie(AUTO_LOGIN_SERIES, '', { maxAge: 0, secure }));
      },
    };
  }

  const userAnswer = (account, status) => ({
    data: { firstName: account.firstName, lastName: account.lastName, username: account.username, status, isTokenUser: false },
  });
  const deviceAnswer = (eventId) => ({
    data: { firstName: '', lastName: '', username: '', status: 'active', isTokenUser: true, eventId },
  });

  function startSession(account, params, cookies) {
    const id = secret();
    sessions.set(id, { accountId: account.id, stage: 'active', failures: 0 });
    cookies.session(id);
    if (params.rememberme === '1' || params.rememberme === 'true') {
      const seriesId = secret();
      const token = secret();
      series.set(seriesId, { accountId: account.id, token, previousToken: null });
      cookies.remember(seriesId, token);
    }
  }

  function passwordLogin(params, ctx, cookies) {
    const account = accountByName(params.username);
    if (!account || params.password !== account.password) {
      throw loginFailure(401, 'wrongCredentials', 'wrong e-mail address or password');
    }
    if (frozen.has(account.id)) throw loginFailure(400, 'userFrozen', 'account temporarily locked');
    if (account.oneTimePassword) {
      throw loginFailure(403, 'oneTimeLoginAttempt', 'replace the one-time password in the browser first', { oneTimeLoginAttempt: true });
    }
    if (account.mfa) {
      const id = secret();
      sessions.set(id, { accountId: account.id, stage: 'secondFactor', failures: 0 });
      cookies.session(id);
      return userAnswer(account, 'extendedAuth');
    }
    sessions.delete(ctx.cookies[SESSION_COOKIE]);
    startSession(account, params, cookies);
    return userAnswer(account, 'active');
  }

  function secondFactorLogin(params, ctx, cookies) {
    const sessionId = ctx.cookies[SESSION_COOKIE];
    const pending = sessions.get(sessionId);
    if (!pending || pending.stage !== 'secondFactor') throw loginFailure(401, 'noPendingLogin', 'sign in with the password first');
    const account = accountById(pending.accountId);
    if (frozen.has(account.id)) throw loginFailure(400, 'userFrozen', 'account temporarily locked');
    const entered = String(params.extendedauth).trim();
    let status = null;
    if (entered === account.mfa.code) status = 'active';
    else if (entered.toUpperCase() === account.mfa.recoveryKey && !usedRecoveryKeys.has(account.id)) {
      usedRecoveryKeys.add(account.id);
      status = 'recoveryLogin';
    }
    if (!status) {
      pending.failures += 1;
      if (pending.failures >= MAX_SECOND_FACTOR_FAILURES) {
        frozen.add(account.id);
        sessions.delete(sessionId);
        throw loginFailure(400, 'userFrozen', 'too many wrong codes, account temporarily locked');
      }
      throw loginFailure(400, 'wrongAuthCode', 'wrong code or recovery key');
    }
    // A fresh session id once the second factor is through, so a pending id never becomes a signed-in one.
    sessions.delete(sessionId);
    startSession(account, params, cookies);
    return userAnswer(account, status);
  }

  function deviceLogin(params, ctx) {
    const device = pairedDevice(`${params.eventId}-${params.slaveToken}`);
    if (!device || (ctx.authorization && !pairedDevice(ctx.authorization))) {
      throw loginFailure(401, 'invalidPairingToken', 'unknown pairing code');
    }
    return deviceAnswer(device.eventId);
  }

  function autoLogin(params, ctx, cookies) {
    if (ctx.authorization) {
      const device = pairedDevice(ctx.authorization);
      if (!device) throw loginFailure(401, 'invalidPairingToken', 'unknown pairing code');
      return deviceAnswer(device.eventId);
    }
    const token = params.autoLoginToken ?? ctx.cookies[AUTO_LOGIN_TOKEN];
    const seriesId = params.autoLoginSeriesIdentifier ?? ctx.cookies[AUTO_LOGIN_SERIES];
    if (token && seriesId) {
      const entry = series.get(seriesId);
      if (!entry) {
        cookies.clearAll();
        throw loginFailure(401, 'autoLoginUnknown', 'automatic login no longer valid');
      }
      const account = accountById(entry.accountId);
      if (token === entry.token) {
        // The token changes at every use; the one before stays good once, for a request that
        // crossed the answer carrying the new one.
        entry.previousToken = entry.token;
        entry.token = secret();
      } else if (token !== entry.previousToken) {
        // An old token of a live series: someone replays a copied cookie. Drop the series.
        series.delete(seriesId);
        cookies.clearAll();
        throw loginFailure(401, 'autoLoginRevoked', 'automatic login revoked');
      }
      if (frozen.has(account.id)) throw loginFailure(400, 'userFrozen', 'account temporarily locked');
      const id = secret();
      replaceSessionLater(ctx.cookies[SESSION_COOKIE]);
      sessions.set(id, { accountId: account.id, stage: 'active', failures: 0 });
      cookies.session(id);
      cookies.remember(seriesId, entry.token);
      return userAnswer(account, 'active');
    }
    const identity = identify({ cookies: ctx.cookies });
    if (identity?.kind === 'organiser') return userAnswer(identity.account, 'active');
    throw loginFailure(401, 'unauthorized', 'nothing to sign in with');
  }

  /**
   * POST users/login in all its forms, told apart in this order: second factor, password,
   * paired device, automatic login. Gives { status, body, cookies }.
   */
  function login(params, ctx) {
    const cookies = cookieSet(ctx);
    try {
      let body;
      if (params.extendedauth) body = secondFactorLogin(params, ctx, cookies);
      else if (params.username !== undefined) body = passwordLogin(params, ctx, cookies);
      else if (params.slaveToken !== undefined) body = deviceLogin(params, ctx);
      else body = autoLogin(params, ctx, cookies);
      return { status: 200, body, cookies: cookies.list };
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return {
        status: error.status,
        body: { ...error.extra, data: { status: error.code }, message: error.message },
        cookies: cookies.list,
      };
    }
  }

  function logout(params, ctx) {
    sessions.delete(ctx.cookies[SESSION_COOKIE]);
    series.delete(params.autoLoginSeriesIdentifier ?? ctx.cookies[AUTO_LOGIN_SERIES]);
    const cookies = cookieSet(ctx);
    cookies.clearAll();
    return cookies.list;
  }

  /** Ends every session; auto-login series stay, so the app's automatic login is what brings it back. */
  function expireSessions() {
    const count = sessions.size;
    sessions.clear();
    return count;
  }

  /**
   * What another device of the same series, or a login whose answer a killed browser never kept,
   * leaves behind: every series moves on two tokens, so the cookies a browser holds are older than
   * both tokens the platform still accepts and count as a replayed copy.
   */
  function rotateAutoLogins() {
    for (const entry of series.values()) {
      entry.previousToken = secret();
      entry.token = secret();
    }
    return series.size;
  }

  return { reset, identify, login, logout, expireSessions, rotateAutoLogins, accountById };
}
