import type { ApiClient } from '@/data/remote/api-client';
import { isJsonObject, type JsonObject } from '@/core/json/json-value';
import { localTzOffsetMinutes, tzQuery } from '@/data/remote/tz-offset';
import type { CredentialStore } from '@/data/secure/credential-store';
import type { KeyValueStore } from '@/data/storage/key-value-store';
import { Account, DISPLAY_NAME_MAX_LENGTH } from '@/domain/account/account';
import { RemoteStats } from '@/domain/account/remote-stats';

const ACCOUNT_KEY = 'account';
const CACHED_STATS_KEY = 'cached_stats';

/**
 * A sign-in or registration answer that is JSON but not an account (no "userId" or "token", say).
 * The message is for the reader; what was wrong goes to the log.
 */
export class AccountAnswerError extends Error {
  constructor(readonly detail: string) {
    super('The server sent an answer that cannot be used to sign you in. Please try again later.');
    this.name = 'AccountAnswerError';
    console.warn(`Unusable account answer: ${detail}`);
  }
}

/** Signing in worked on the service, but this device could not keep the account; nothing is kept. */
export class AccountStorageError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      'This device could not keep your sign-in, so you are not signed in. Free some storage space and try again.',
    );
    this.name = 'AccountStorageError';
    console.warn('Account could not be stored:', cause);
  }
}

/** The account on the service, and the one stored on this device. */
export class AuthRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _prefs: KeyValueStore,
    private readonly _credentials: CredentialStore,
  ) {}

  /** The stored account, its token set on the client; null when there is none or it cannot be read. */
  async current(): Promise<Account | null> {
    const text = await this._storedAccountText();
    if (text === null) return null;
    const account = parseAccount(text);
    if (account !== null) this._api.token = account.token;
    return account;
  }

  async signIn(email: string, password: string): Promise<Account> {
    const answer = await this._api.post('/v1/auth/login', {
      email,
      password,
      platform: 'android',
      tzOffsetMinutes: localTzOffsetMinutes(),
    });
    // Read everything before storing anything: a bad answer must leave no trace.
    const account = readAccountAnswer(answer);
    const stats = readAnswer(() => statsMember(answer));
    await this._persist(account, stats);
    return account;
  }

  async register(displayName: string, email: string, password: string): Promise<Account> {
    const answer = await this._api.post('/v1/auth/register', {
      email,
      password,
      displayName,
      platform: 'android',
    });
    const account = readAccountAnswer(answer);
    await this._persist(account);
    return account;
  }

  async saveDisplayName(displayName: string): Promise<Account> {
    const current = await this.current();
    if (current === null) throw new Error('cannot rename without a signed-in account');
    const renamed = current.copyWith({ displayName });
    await this._credentials.write(ACCOUNT_KEY, JSON.stringify(renamed.toJson()));
    return renamed;
  }

  /** Forgets the account on this device only; the service is not told. */
  async signOut(): Promise<void> {
    this._api.token = null;
    await this._credentials.delete(ACCOUNT_KEY);
    await this._prefs.remove(ACCOUNT_KEY);
    await this._prefs.remove(CACHED_STATS_KEY);
  }

  /**
   * The account's stats from the service, cached. The answer's name, when it is a usable one
   * other than the stored account's, replaces it (a rename whose answer was lost): `renamed`.
   */
  async refreshStats(): Promise<{ stats: RemoteStats; renamed: Account | null }> {
    const answer = await this._api.get('/v1/me', tzQuery());
    const stats = statsMember(answer);
    await this.cacheStats(stats);
    return { stats, renamed: await this._adoptName(answer.displayName) };
  }

  private async _adoptName(value: unknown): Promise<Account | null> {
    if (typeof value !== 'string') return null;
    const name = value.trim();
    if (name.length < 1 || name.length > DISPLAY_NAME_MAX_LENGTH) return null;
    const current = await this.current();
    if (current === null || current.displayName === name) return null;
    return this.saveDisplayName(name);
  }

  /** The last stats stored, or the zero stats when there are none or they cannot be read. */
  async cachedStats(): Promise<RemoteStats> {
    const text = await this._prefs.getString(CACHED_STATS_KEY);
    if (text === null) return RemoteStats.zero;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? RemoteStats.fromJson(json) : RemoteStats.zero;
    } catch {
      return RemoteStats.zero;
    }
  }

  cacheStats(stats: RemoteStats): Promise<void> {
    return this._prefs.setString(CACHED_STATS_KEY, JSON.stringify(stats.toJson()));
  }

  /** Stats per trail template id; members that are not objects are skipped. Not cached. */
  async trailStats(): Promise<ReadonlyMap<string, RemoteStats>> {
    const answer = await this._api.get('/v1/progress/trails', tzQuery());
    const trails = answer.trails;
    const byTemplate = new Map<string, RemoteStats>();
    if (!isJsonObject(trails)) return byTemplate;
    for (const [templateId, value] of Object.entries(trails)) {
      if (isJsonObject(value)) byTemplate.set(templateId, RemoteStats.fromJson(value));
    }
    return byTemplate;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._api.post('/v1/auth/password', { currentPassword, newPassword });
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this._api.post('/v1/auth/forgot', { email: email.trim() });
  }

  /**
   * Stores the account, and the stats when given, all or nothing: when one write fails, what was
   * written is put back as it was, and the token stays off the client.
   */
  private async _persist(account: Account, stats?: RemoteStats): Promise<void> {
    const previousAccount = await this._credentials.read(ACCOUNT_KEY);
    const previousStats = stats ? await this._prefs.getString(CACHED_STATS_KEY) : null;
    const undo: (() => Promise<void>)[] = [];
    try {
      await this._credentials.write(ACCOUNT_KEY, JSON.stringify(account.toJson()));
      undo.push(() =>
        previousAccount === null
          ? this._credentials.delete(ACCOUNT_KEY)
          : this._credentials.write(ACCOUNT_KEY, previousAccount),
      );
      if (stats) {
        undo.push(() =>
          previousStats === null
            ? this._prefs.remove(CACHED_STATS_KEY)
            : this._prefs.setString(CACHED_STATS_KEY, previousStats),
        );
        await this.cacheStats(stats);
      }
    } catch (e) {
      // The first failure is the one to report; a failed undo is only logged beside it.
      for (const step of undo.reverse()) {
        await step().catch((undoFailure: unknown) => console.warn('Undo failed:', undoFailure));
      }
      throw new AccountStorageError(e);
    }
    this._api.token = account.token;
  }

  /**
   * The protected entry, or else one left in the ordinary store, which is moved into the
   * protected store (as it is, readable or not) and removed from the ordinary one.
   */
  private async _storedAccountText(): Promise<string | null> {
    const secured = await this._credentials.read(ACCOUNT_KEY);
    const plain = await this._prefs.getText(ACCOUNT_KEY);
    if (plain === null) return secured;
    // The protected entry is the newer one whenever both are usable: every write goes there. One
    // that cannot be read gives way to a usable ordinary entry, which then takes its place.
    const securedUsable = secured !== null && parseAccount(secured) !== null;
    const moved = !securedUsable && (secured === null || parseAccount(plain) !== null);
    try {
      if (moved) await this._credentials.write(ACCOUNT_KEY, plain);
      await this._prefs.remove(ACCOUNT_KEY);
    } catch {
      // The protected store refused the entry: keep it where it is, so the account is not lost,
      // and try again at the next start.
    }
    return moved ? plain : secured;
  }
}

function parseAccount(text: string): Account | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? Account.fromJson(json) : null;
  } catch {
    return null;
  }
}

function statsMember(answer: JsonObject): RemoteStats {
  const stats = answer.stats;
  if (stats === undefined || stats === null) return RemoteStats.zero;
  if (!isJsonObject(stats)) throw new TypeError('"stats" should be an object');
  return RemoteStats.fromJson(stats);
}

function readAccountAnswer(answer: JsonObject): Account {
  return readAnswer(() => Account.fromJson(answer));
}

function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError) throw new AccountAnswerError(e.message);
    throw e;
  }
}
