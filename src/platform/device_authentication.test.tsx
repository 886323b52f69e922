import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { deviceAuthentication } from './device_authentication';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticateAsync = jest.mocked(LocalAuthentication.authenticateAsync);
const { SecurityLevel } = LocalAuthentication;
const onPhone = Platform.OS !== 'web';
const PROMPT = { message: 'Unlock VELMARI', cancelLabel: 'Cancel' };

describe('deviceAuthentication', () => {
  it.each([
    ['nothing enrolled', SecurityLevel.NONE, false],
    ['a passcode alone', SecurityLevel.SECRET, true],
    ['weak biometrics', SecurityLevel.BIOMETRIC_WEAK, true],
    ['strong biometrics', SecurityLevel.BIOMETRIC_STRONG, true],
  ])('with %s can authenticate: %s (on a phone)', async (_case, level, can) => {
    enrolledLevel.mockResolvedValue(level);
    await expect(deviceAuthentication.canAuthenticate()).resolves.toBe(onPhone && can);
  });

  it('takes a device that cannot say what is enrolled for one without', async () => {
    enrolledLevel.mockRejectedValue(new Error('no module'));
    await expect(deviceAuthentication.canAuthenticate()).resolves.toBe(false);
  });

  it.each<[LocalAuthentication.LocalAuthenticationResult | Error, string]>([
    [{ success: true }, 'success'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'not_enrolled' }, 'unavailable'],
    [{ success: false, error: 'passcode_not_set' }, 'unavailable'],
    [{ success: false, error: 'lockout' }, 'failed'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [new Error('activity gone'), 'failed'],
  ])('turns %j into %s, the passcode offered as fallback', async (result, outcome) => {
    if (result instanceof Error) authenticateAsync.mockRejectedValue(result);
    else authenticateAsync.mockResolvedValue(result);
    await expect(deviceAuthentication.authenticate(PROMPT)).resolves.toBe(outcome);
    expect(authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock VELMARI',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
  });
});
