import { User } from '../models/models';
import { requireObject } from './reply_shapes';
import type { CredentialStore } from './credential_store';
import type { JsonObject, RequestOptions, RequestPipeline } from './request_pipeline';

export interface LoginResult {
  access: string;
  refresh: string;
  user: User;
}

function _requireText(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new TypeError(`The reply has no text "${member}"`);
  return value;
}

function _userFromReply(value: unknown): User {
  return User.fromJson(requireObject(value));
}

/** Sign-in, sign-out, the profile and the terms. */
export class SessionEndpoints {
  constructor(
    private readonly _pipeline: RequestPipeline,
    private readonly _credentials: CredentialStore,
  ) {}

  /** Signs in; stores nothing unless the whole reply is usable. */
  async login(email: string, password: string): Promise<LoginResult> {
    const result = await this._pipeline.request('/auth/login', {
      method: 'POST',
      jsonBody: { email: email.trim(), password },
      retry: false,
      parse: (value) => {
        const reply = requireObject(value);
        return {
          access: _requireText(reply.accessToken, 'accessToken'),
          refresh: _requireText(reply.refreshToken, 'refreshToken'),
          user: _userFromReply(reply.user),
        };
      },
    });
    await this._credentials.setTokens(result.access, { refresh: result.refresh });
    await this._credentials.saveUser(result.user);
    return result;
  }

  /** Tells the backend, whatever it answers or if it cannot be reached, then clears the session. */
  async logout(): Promise<void> {
    await this._pipeline
      .request('/auth/logout', { method: 'POST', retry: false })
      .catch(() => undefined);
    await this._credentials.clearSession();
  }

  profile(): Promise<User> {
    return this._storedUser('/auth/profile', {});
  }

  usersProfile(): Promise<User> {
    return this._storedUser('/users/profile', {});
  }

  /** Sends `changes` unchanged. */
  updateProfile(changes: Readonly<JsonObject>): Promise<User> {
    return this._storedUser('/users/profile', { method: 'PUT', jsonBody: changes });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._pipeline.command('/users/change-password', {
      method: 'PUT',
      jsonBody: { currentPassword, newPassword },
    });
  }

  acceptTerms(): Promise<User> {
    return this._storedUser('/users/accept-terms', { method: 'POST' });
  }

  private async _storedUser(path: string, options: RequestOptions): Promise<User> {
    const user = await this._pipeline.request(path, { ...options, parse: _userFromReply });
    // A reply that arrives after a sign-out must not put the user's record back on the device.
    if (this._credentials.accessToken !== null) await this._credentials.saveUser(user);
    return user;
  }
}
