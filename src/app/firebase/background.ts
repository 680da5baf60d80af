/** Background data messages are only written to the log; they change no state and never fail. */
export async function logBackgroundMessage(message: unknown): Promise<void> {
  console.log('FCM OFFLINE: ', message);
}
