import type { ActivitySignals } from '../platform/activity_signals';
import type { AppVisibility, AppVisibilitySource } from '../platform/app_visibility';
import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  DeviceAuthentication,
} from '../platform/device_authentication';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { NetworkStatus } from '../platform/network_status';
import { AppLockState } from '../state/app_lock_state';
import { ConnectionState } from '../state/connection_state';
import { IdleSignOutState } from '../state/idle_sign_out_state';
import type { SessionState } from '../state/session_state';

/**
 * Stands in for the device's check of its owner: `enrolled` says whether anything is set up,
 * and each authentication ends with the next of `outcomes` (success once they run out).
 */
export class FakeAuthentication implements DeviceAuthentication {
  readonly prompts: AuthenticationPrompt[] = [];
  outcomes: AuthenticationOutcome[] = [];

  constructor(
    public enrolled = true,
    readonly supported = true,
  ) {}

  async canAuthenticate(): Promise<boolean> {
    return this.enrolled;
  }

  async authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome> {
    this.prompts.push(prompt);
    return this.outcomes.shift() ?? 'success';
  }
}

/** The app's state as the system would report it: `enter` moves the app to `visibility`. */
export class FakeVisibility implements AppVisibilitySource {
  private readonly _listeners = new Set<(visibility: AppVisibility) => void>();

  subscribe(listener: (visibility: AppVisibility) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  enter(visibility: AppVisibility): void {
    for (const listener of [...this._listeners]) listener(visibility);
  }
}

/** The app's other windows: `fromOtherWindow` plays their activity; `announced` counts ours. */
export class FakeActivitySignals implements ActivitySignals {
  announced = 0;
  private readonly _others = new Set<() => void>();

  onInteraction(): () => void {
    return () => undefined;
  }

  announce(): void {
    this.announced += 1;
  }

  onOtherWindow(listener: () => void): () => void {
    this._others.add(listener);
    return () => this._others.delete(listener);
  }

  fromOtherWindow(): void {
    for (const listener of [...this._others]) listener();
  }
}

/** The lock and the idle sign-out of `session` on a fake phone, for harnesses that need them. */
export function deviceObjects(session: SessionState) {
  const visibility = new FakeVisibility();
  return {
    appLock: new AppLockState(
      session,
      new MemoryKeyValueStore(),
      new FakeAuthentication(),
      visibility,
    ),
    idle: new IdleSignOutState(
      session,
      new MemoryKeyValueStore(),
      new FakeActivitySignals(),
      visibility,
    ),
    connection: new ConnectionState(new FakeNetwork()),
  };
}

/** The device's connection: `go(false)` cuts it, `go(true)` brings it back. */
export class FakeNetwork implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  async isOnline(): Promise<boolean> {
    return this._online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  go(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }
}
