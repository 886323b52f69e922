import { Notifier } from '../core/notifier';
import { User } from '../models/models';
import { ApiClient, ApiException, type JsonObject } from '../services/api_client';

function _isSupportedRole(user: User): boolean {
  return user.isShareholder || user.isAdminLike;
}

/**
 * Who is signed in. Whether somebody is, is read afresh from the client's access token on
 * every question; when the client ends the session on its own (a refused token refresh), the
 * session forgets the user and notifies at once, so the root page returns to the login.
 */
export class SessionState extends Notifier {
  private _user: User | null = null;
  private _busy = false;
  private _endedByBackend = false;
  private readonly _admittedListeners = new Set<(user: User) => void>();

  constructor(readonly api: ApiClient) {
    super();
    api.onSessionEnded(() => {
      this._user = null;
      this._endedByBackend = true;
      this.notifyListeners();
    });
  }

  /**
   * The last session ended because the backend refused to renew it (the password was changed
   * elsewhere, the account deactivated), not by a sign-out; false again once a sign-in starts.
   */
  get endedByBackend(): boolean {
    return this._endedByBackend;
  }

  /**
   * Calls `listener` with the record of each sign-in reply that lets a user in, while the
   * record is being reloaded and before the session notifies; returns the way to stop.
   */
  onAdmitted(listener: (user: User) => void): () => void {
    this._admittedListeners.add(listener);
    return () => this._admittedListeners.delete(listener);
  }

  get user(): User | null {
    return this._user;
  }

  /** A sign-in is running. */
  get busy(): boolean {
    return this._busy;
  }

  get isLoggedIn(): boolean {
    return this.api.accessToken !== null && this._user !== null;
  }

  get canEnterApp(): boolean {
    return this.isLoggedIn && _isSupportedRole(this._user!);
  }

  get needsTerms(): boolean {
    return this.canEnterApp && !this._user!.hasAcceptedTerms;
  }

  /**
   * Restores the stored session and reloads the user when a token is stored; a backend that
   * cannot be reached leaves the cached record. Notifies once, at the end.
   */
  async bootstrap(): Promise<void> {
    await this.api.loadTokens();
    this._user = await this.api.loadUser();
    if (this.api.accessToken !== null) {
      try {
        this._user = await this.api.usersProfile();
      } catch {
        try {
          this._user = await this.api.profile();
        } catch {
          // The cached record stands in until the backend answers again.
        }
      }
    }
    if (this._user !== null && !_isSupportedRole(this._user)) {
      await this.api.clearSession();
      this._user = null;
    }
    this.notifyListeners();
  }

  /**
   * Signs in; notifies when it starts and when it ends, not in between. An account whose role
   * the program does not serve is signed out again and fails with "unsupported_role".
   */
  async login(email: string, password: string): Promise<void> {
    this._busy = true;
    this._endedByBackend = false;
    this.notifyListeners();
    try {
      const { user } = await this.api.login(email, password);
      this._user = user;
      if (!_isSupportedRole(user)) {
        await this.api.clearSession();
        this._user = null;
        throw new ApiException('unsupported_role');
      }
      const reloaded = this.api.usersProfile();
      for (const listener of [...this._admittedListeners]) listener(user);
      try {
        this._user = await reloaded;
      } catch {
        // The record of the sign-in reply serves until the next reload.
      }
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    await this.api.logout();
    this._user = null;
    this._endedByBackend = false;
    this.notifyListeners();
  }

  async acceptTerms(): Promise<void> {
    this._user = await this.api.acceptTerms();
    this.notifyListeners();
  }

  /** Sends the changed fields, then reloads the user. */
  async updateProfile(changes: Readonly<JsonObject>): Promise<void> {
    await this.api.updateProfile(changes);
    await this.refreshProfile();
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.changePassword(currentPassword, newPassword);
  }

  async refreshProfile(): Promise<void> {
    this._user = await this.api.usersProfile();
    this.notifyListeners();
  }
}

/** Whether a sign-in runs or has let the user in: the sign-in page then waits for the home. */
export function isSigningIn(session: SessionState): boolean {
  return session.busy || session.canEnterApp;
}
