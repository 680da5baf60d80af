// The biometric re-login of SignIn. Browsers have no biometric facility that could guard a remembered
// password (and the web build keeps none), so here it is never available; the phones use
// biometrics.native.ts.
export interface BiometricOutcome {
  success: boolean;
  /** Why the prompt did not pass: cancelled by the student, failed, not enrolled... */
  error?: string;
}

export interface Biometrics {
  available(): Promise<boolean>;
  authenticate(): Promise<BiometricOutcome>;
}

export const biometrics: Biometrics = {
  available: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
