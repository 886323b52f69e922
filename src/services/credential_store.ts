import { asJsonObject, User } from '../models/models';
import type { KeyValueStore } from '../platform/key_value_store';

export const ACCESS_TOKEN_KEY = 'velmari_access_token';
export const REFRESH_TOKEN_KEY = 'velmari_refresh_token';
export const USER_KEY = 'velmari_user';

/**
 * The signed-in user's two tokens, held in memory and mirrored on the device together with
 * the last known user record, so that a restarted program resumes the session.
 */
export class CredentialStore {
  private readonly _signedOutListeners = new Set<() => void>();
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _generation = 0;

  constructor(
    /** Holds the access and the refresh token: the platform's secure storage on devices. */
    private readonly _tokenStore: KeyValueStore,
    /** Holds the cached user record. */
    private readonly _userStore: KeyValueStore,
  ) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  /**
   * Bumped whenever the held tokens are replaced, so that a request can tell whether the
   * token it was sent with is still the current one.
   */
  get generation(): number {
    return this._generation;
  }

  /**
   * Holds `access` and, when given, `refresh`, and stores them. Without `access` both tokens
   * and the cached user are dropped.
   */
  async setTokens(access: string | null, options: { refresh?: string | null } = {}) {
    const refresh = options.refresh ?? null;
    this._accessToken = access;
    if (access === null) this._refreshToken = null;
    else if (refresh !== null) this._refreshToken = refresh;
    this._generation += 1;
    if (access === null) {
      for (const listener of [...this._signedOutListeners]) listener();
      await Promise.all([
        this._tokenStore.removeItem(ACCESS_TOKEN_KEY),
        this._tokenStore.removeItem(REFRESH_TOKEN_KEY),
        this._userStore.removeItem(USER_KEY),
      ]);
      return;
    }
    await this._tokenStore.setItem(ACCESS_TOKEN_KEY, access);
    if (refresh !== null) await this._tokenStore.setItem(REFRESH_TOKEN_KEY, refresh);
  }

  clearSession(): Promise<void> {
    return this.setTokens(null);
  }

  /**
   * Calls `listener` at once whenever the held tokens are dropped, before they are removed
   * from the device; returns the way to stop listening.
   */
  onSignedOut(listener: () => void): () => void {
    this._signedOutListeners.add(listener);
    return () => this._signedOutListeners.delete(listener);
  }

  async loadTokens(): Promise<void> {
    const [access, refresh] = await Promise.all([
      this._tokenStore.getItem(ACCESS_TOKEN_KEY),
      this._tokenStore.getItem(REFRESH_TOKEN_KEY),
    ]);
    this._accessToken = access;
    this._refreshToken = refresh;
    this._generation += 1;
  }

  async saveUser(user: User): Promise<void> {
    await this._userStore.setItem(USER_KEY, JSON.stringify(user.toJson()));
  }

  /** The cached user, or null when none is stored or the stored text is damaged. */
  async loadUser(): Promise<User | null> {
    const text = await this._userStore.getItem(USER_KEY);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    const object = asJsonObject(value);
    return object === undefined ? null : User.fromJson(object);
  }
}
