// What SignIn's biometric re-login needs of the platform, shared by the web and phone adapters.
export interface BiometricOutcome {
  success: boolean;
  /** Why the prompt did not pass: cancelled by the student, failed, not enrolled... */
  error?: string;
}

export interface Biometrics {
  available(): Promise<boolean>;
  authenticate(): Promise<BiometricOutcome>;
}
