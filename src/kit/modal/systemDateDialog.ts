/**
 * Opens the system's date dialog where the platform has one that the host uses instead of a window
 * (Android); elsewhere there is none and this answers false.
 */
export function openSystemDateDialog(_value: Date, _onDone: (picked: Date | undefined) => void): boolean {
  return false;
}
