// Phones: fingerprint or face through expo-local-authentication, with the platform's own prompt.
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './biometricsTypes';

export type { BiometricOutcome, Biometrics } from './biometricsTypes';

/**
 * Either method answers with a value even when the native module throws, so SignIn can await both
 * without a catch of its own.
 */
export const biometrics: Biometrics = {
  async available() {
    try {
      // Both must hold: a phone with a sensor but no enrolled finger or face answers false.
      // Without hardware the second question is not asked.
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch (error) {
      console.warn('[biometrics] availability check failed:', error);
      return false;
    }
  },
  async authenticate() {
    try {
      const result = await LocalAuthentication.authenticateAsync();
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch (error) {
      return { success: false, error: String(error) };
    }
  },
};
