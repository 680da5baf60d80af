// The slot through which server actions reach the push services (the registration token). Start-up
// fills it with the Firebase services when the build has Firebase; it stays empty otherwise, and
// those actions then quietly do nothing. The slot lives here so that server actions need nothing
// from the app layer above them.

/** What server actions need from the push services. */
export interface PushServices {
  /** This device's Cloud Messaging registration token; rejects when none can be had. */
  messagingToken(): Promise<string>;
}

let services: PushServices | null = null;

export const pushServices = (): PushServices | null => services;

/** Start-up puts the Firebase services here; tests put fakes; null means a build without Firebase. */
export function setPushServices(next: PushServices | null): void {
  services = next;
}
