import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

/** How an authentication with the device's owner ended. */
export type AuthenticationOutcome = 'success' | 'cancelled' | 'unavailable' | 'failed';

export interface AuthenticationPrompt {
  /** The line the system's sheet shows. */
  message: string;
  cancelLabel: string;
}

/** The device's own check of its owner: biometrics, with the device passcode as fallback. */
export interface DeviceAuthentication {
  /** Whether the app lock is offered at all on this platform. */
  readonly supported: boolean;
  /** Whether the device has biometrics or a passcode enrolled to check with. */
  canAuthenticate(): Promise<boolean>;
  authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome>;
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

/** expo-local-authentication, on phones only: a browser has no device passcode to ask for. */
export const deviceAuthentication: DeviceAuthentication = {
  supported: Platform.OS !== 'web',
  async canAuthenticate() {
    if (Platform.OS === 'web') return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync().catch(
      () => LocalAuthentication.SecurityLevel.NONE,
    );
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate({ message, cancelLabel }) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: message,
        cancelLabel,
        disableDeviceFallback: false,
      });
      if (result.success) return 'success';
      if (CANCELLED.has(result.error)) return 'cancelled';
      return UNAVAILABLE.has(result.error) ? 'unavailable' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
