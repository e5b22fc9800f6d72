// Registration, sign-in, sessions, password resets and the public name.
import { hash, randomInt, randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { isUniqueViolation } from '../db/database.ts';
import {
  AccountMessages,
  checkDisplayName,
  FRIEND_CODE_ALPHABET,
  FRIEND_CODE_LENGTH,
  isAcceptablePassword,
  nameKey,
  normaliseEmail,
} from '../domain/account-rules.ts';
import { statsOf } from '../domain/reading-stats.ts';
import { addressKey } from '../http/client-address.ts';
import { badRequest, conflict, HttpError } from '../http/errors.ts';
import type { Session } from '../http/session.ts';
import { LIMITS, TOO_MANY } from '../http/rate-limiter.ts';
import {
  hashPassword,
  newTemporaryPassword,
  newToken,
  randomFrom,
  sameDigest,
  temporaryPasswordDigest,
  tokenHash,
  verifyDecoy,
  verifyPassword,
} from '../security/passwords.ts';
import { moveOnBoard } from '../store/boards.ts';
import { isKnownAddress, rememberAddress } from '../store/known-addresses.ts';
import {
  deleteTemporaryPasswords,
  endTemporaryPasswords,
  findTemporaryPassword,
  insertTemporaryPassword,
  insertToken,
  keepOnlyToken,
  markTemporaryPasswordUsed,
  outstandingTemporaryPasswords,
} from '../store/tokens.ts';
import { accountFixedDays, renameOnBoards } from '../store/enrollments.ts';
import {
  findUserByEmail,
  findUserById,
  isEmailTaken,
  isFriendCodeTaken,
  isNameTaken,
  rememberOffset,
  insertUser,
  setDisplayName,
  setPasswordHash,
  totalsOf,
  type UserRow,
} from '../store/users.ts';

const DAY_MS = 86_400_000;
const TOO_MANY_FAILURES = 'Too many failed sign-ins. Please wait a while and try again.';
export const TOKEN_LIFETIME_MS = 365 * DAY_MS;
export const TEMP_PASSWORD_LIFETIME_MS = 60 * 60_000;
/** How long an address that signed in to an account is let through its failure limit. */
export const KNOWN_ADDRESS_MS = 30 * DAY_MS;

/**
 * The fields are picked by hand so that the password hash and the other columns of the row stay
 * out of the answer.
 */
export function accountJson(user: UserRow) {
  return {
    userId: user.id,
    email: user.email,
    displayName: user.display_name,
    friendCode: user.friend_code,
  };
}

/** The signed-in account, or 401 when it has gone meanwhile. */
export async function signedInAccount(ctx: Context, userId: string): Promise<UserRow> {
  const user = await findUserById(ctx.db, userId);
  if (!user) throw new HttpError(401, 'Please sign in again');
  return user;
}

export async function statsFor(ctx: Context, user: UserRow, today: number) {
  return statsOf(totalsOf(user), today, await accountFixedDays(ctx.db, user.id));
}

async function issueToken(
  ctx: Context,
  userId: string,
  platform: string | null,
  tempId: string | null,
) {
  const token = newToken();
  const now = ctx.clock();
  await insertToken(ctx.db, {
    tokenHash: tokenHash(token),
    userId,
    createdAt: now,
    expiresAt: now + TOKEN_LIFETIME_MS,
    tempPasswordId: tempId,
    platform,
  });
  return token;
}

/**
 * Draws codes until one is free. The code is not reserved by this check; it is taken only when the
 * user row is inserted.
 */
async function uniqueFriendCode(ctx: Context): Promise<string> {
  for (;;) {
    const code = randomFrom(FRIEND_CODE_ALPHABET, FRIEND_CODE_LENGTH);
    if (!(await isFriendCodeTaken(ctx.db, code))) return code;
  }
}

/**
 * Pads the number to four digits, so 42 gives Reader0042. With 10,000 possible names, 200 draws
 * are allowed before the reader is asked to enter one.
 */
async function unusedReaderName(ctx: Context): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const name = `Reader${String(randomInt(10_000)).padStart(4, '0')}`;
    if (!(await isNameTaken(ctx.db, nameKey(name)))) return name;
  }
  throw new HttpError(503, 'Could not pick a name. Please enter one.');
}

export interface RegisterInput {
  email: string;
  password: string;
  displayName: string;
  platform?: string;
}

export async function register(ctx: Context, input: RegisterInput) {
  const email = normaliseEmail(input.email);
  if (!email) throw badRequest(AccountMessages.invalidEmail);
  if (!isAcceptablePassword(input.password)) throw badRequest(AccountMessages.passwordLength);
  const checked = checkDisplayName(input.displayName, true);
  if (!checked.ok) throw badRequest(checked.message);

  const conflicts = async (name: string) => {
    if (await isEmailTaken(ctx.db, email)) return AccountMessages.emailTaken;
    if (await isNameTaken(ctx.db, nameKey(name))) return AccountMessages.nameTaken;
    return null;
  };
  const name = checked.name || (await unusedReaderName(ctx));
  const before = await conflicts(name);
  if (before) throw conflict(before);

  const passwordHash = await hashPassword(input.password);
  const user: UserRow = {
    id: randomUUID(),
    email,
    display_name: name,
    display_name_key: nameKey(name),
    friend_code: await uniqueFriendCode(ctx),
    password_hash: passwordHash,
    tz_offset: 0,
    created_at: ctx.clock(),
    points: 0,
    days_read: 0,
    run_start: null,
    run_end: null,
    longest_streak: 0,
    last_reading_day: null,
  };
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await insertUser(trx, user);
      await moveOnBoard(trx, null, user.points);
    });
  } catch (e) {
    // Someone took the email or the name while the password was hashed.
    if (isUniqueViolation(e)) throw conflict((await conflicts(name)) ?? AccountMessages.nameTaken);
    throw e;
  }
  const token = await issueToken(ctx, user.id, input.platform ?? null, null);
  return { ...accountJson(user), token };
}

export interface LoginInput {
  email: string;
  password: string;
  platform?: string;
  tzOffsetMinutes?: number;
}

/** An address as one account knows it: digested with the account, so the table holds no addresses. */
const addressDigest = (userId: string, address: string) =>
  hash('sha256', `${userId}\n${addressKey(address)}`, 'hex');

export async function login(ctx: Context, input: LoginInput, address: string) {
  await ctx.limiter.take(`login:ip:${addressKey(address)}`, LIMITS.loginPerAddress);
  const email = normaliseEmail(input.email) ?? input.email.trim().toLowerCase().normalize('NFC');
  // Each attempt takes a place before the password is checked, so parallel
  // guesses cannot all pass; a right password gives its place back.
  const failuresKey = `login:fail:${addressKey(address)}:${email}`;
  await ctx.limiter.take(failuresKey, LIMITS.loginFailuresPerAccountAddress, TOO_MANY_FAILURES);
  const user = await findUserByEmail(ctx.db, email);
  const now = ctx.clock();
  // Across addresses too, but an address the owner signed in from is never held back by strangers.
  const digest = addressDigest(user?.id ?? email, address);
  const known = await isKnownAddress(ctx.db, user?.id ?? '', digest, now - KNOWN_ADDRESS_MS);
  const accountKey = `login:fail:account:${email}`;
  if (!known) await ctx.limiter.take(accountKey, LIMITS.loginFailuresPerAccount, TOO_MANY_FAILURES);
  let tempId: string | null = null;
  let ok = false;
  if (!user) {
    await verifyDecoy(input.password);
  } else if (await verifyPassword(user.password_hash, input.password)) {
    ok = true;
  } else {
    tempId = await consumeTemporaryPassword(ctx, user.id, input.password);
    ok = tempId !== null;
  }
  if (!user || !ok) throw new HttpError(401, AccountMessages.wrongLogin);
  await ctx.limiter.giveBack(failuresKey, LIMITS.loginFailuresPerAccountAddress);
  if (!known) await ctx.limiter.giveBack(accountKey, LIMITS.loginFailuresPerAccount);
  await rememberAddress(ctx.db, user.id, digest, now, now - KNOWN_ADDRESS_MS);
  // The account password ends any temporary ones still waiting.
  if (tempId === null) await endTemporaryPasswords(ctx.db, user.id, now);
  if (input.tzOffsetMinutes !== undefined && input.tzOffsetMinutes !== user.tz_offset) {
    await rememberOffset(ctx.db, user.id, input.tzOffsetMinutes);
    ctx.sessions.forgetUser(user.id);
    user.tz_offset = input.tzOffsetMinutes;
  }
  return { user, token: await issueToken(ctx, user.id, input.platform ?? null, tempId) };
}

/** Marks a matching temporary password used and returns its id. */
async function consumeTemporaryPassword(
  ctx: Context,
  userId: string,
  password: string,
): Promise<string | null> {
  const now = ctx.clock();
  const digest = temporaryPasswordDigest(password);
  let match: string | null = null;
  // Every one is compared, so the time tells nothing of which matched.
  for (const c of await outstandingTemporaryPasswords(ctx.db, userId, now)) {
    if (sameDigest(c.password_hash, digest)) match = c.id;
  }
  if (match === null) return null;
  // A second sign-in racing the first finds it already used.
  return (await markTemporaryPasswordUsed(ctx.db, match, now)) ? match : null;
}

/**
 * Takes a reset request. The answer is the same whether or not the account
 * exists, and costs the same: the request is stored for the outbox either way,
 * and the temporary password is made and mailed after the answer.
 */
export async function forgot(ctx: Context, rawEmail: string, address: string): Promise<void> {
  await ctx.limiter.take(`forgot:ip:${address}`, LIMITS.forgotPerAddress);
  const email = normaliseEmail(rawEmail);
  // A malformed address ends quietly like a good one, but has already taken a place under the
  // address limit.
  if (!email) return;
  await ctx.limiter.take(`forgot:email:${email}`, LIMITS.forgotPerEmail);
  await ctx.outbox.enqueue(email);
  // The request is stored before the kick, and the kick is not awaited, so the answer does not
  // wait for the mail.
  ctx.outbox.kick();
}

/** Delivers a stored reset request: nothing when the address has no account. */
export async function sendTemporaryPassword(ctx: Context, email: string): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) return;
  const temporary = newTemporaryPassword();
  const now = ctx.clock();
  await insertTemporaryPassword(ctx.db, {
    id: randomUUID(),
    userId: user.id,
    digest: temporaryPasswordDigest(temporary),
    createdAt: now,
    expiresAt: now + TEMP_PASSWORD_LIFETIME_MS,
  });
  await ctx.mailer.send({
    to: user.email,
    subject: 'Your temporary Fellmark password',
    text:
      `Hello ${user.display_name},\n\n` +
      `Sign in to Fellmark with this temporary password within the next hour: ${temporary}\n\n` +
      'It works once. Then choose a new password under Account, Profile.\n\n' +
      'If you did not ask for this, you can ignore this message; your password has not changed.\n',
  });
}

export async function changePassword(
  ctx: Context,
  session: Session,
  current: string,
  next: string,
): Promise<void> {
  const user = await signedInAccount(ctx, session.userId);
  // A stolen token may not guess the password: a place is taken first, and a match gives it back.
  const failuresKey = `password:fail:${user.id}`;
  await ctx.limiter.take(failuresKey, LIMITS.passwordChangeFailures, TOO_MANY);
  let matches = await verifyPassword(user.password_hash, current);
  if (!matches && session.tempPasswordId) {
    // A session opened with a temporary password may use it once more to set a new one.
    const temp = await findTemporaryPassword(ctx.db, session.tempPasswordId);
    matches =
      temp !== undefined &&
      temp.expires_at > ctx.clock() &&
      sameDigest(temp.password_hash, temporaryPasswordDigest(current));
  }
  if (!matches) throw new HttpError(403, AccountMessages.wrongCurrentPassword);
  await ctx.limiter.giveBack(failuresKey, LIMITS.passwordChangeFailures);
  if (!isAcceptablePassword(next)) throw badRequest(AccountMessages.passwordLength);
  const passwordHash = await hashPassword(next);
  await ctx.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, user.id, passwordHash);
    await keepOnlyToken(trx, user.id, session.tokenHash);
    await deleteTemporaryPasswords(trx, user.id);
    await ctx.broadcast.announce(trx, user.id);
  });
  // The other tokens are gone and this one no longer carries the temporary password;
  // other instances hear it from the broadcast.
  ctx.sessions.forgetUser(user.id);
}

export async function rename(ctx: Context, userId: string, raw: string): Promise<string> {
  const checked = checkDisplayName(raw, false);
  if (!checked.ok) throw badRequest(checked.message);
  const key = nameKey(checked.name);
  if (await isNameTaken(ctx.db, key, userId)) throw conflict(AccountMessages.nameTaken);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await setDisplayName(trx, userId, checked.name, key);
      await renameOnBoards(trx, userId, checked.name);
    });
  } catch (e) {
    if (isUniqueViolation(e)) throw conflict(AccountMessages.nameTaken);
    throw e;
  }
  return checked.name;
}
