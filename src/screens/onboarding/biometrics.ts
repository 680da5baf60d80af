// The biometric re-login of SignIn. Browsers have no biometric facility that could guard a remembered
// password (and the web build keeps none), so here it is never available; the phones use
// biometrics.native.ts.
import type { Biometrics } from './biometricsTypes';

export type { BiometricOutcome, Biometrics } from './biometricsTypes';

export const biometrics: Biometrics = {
  available: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
