// What screens read of the student's own user document, one part each. The user slice keeps a part's
// object while it stays equal (see keepUnchanged), so each of these returns the very same value until
// its own part changes: a screen that selects with them wakes only when what it draws changes, not
// on every change of the document (its unread counts change with each new message).
import type { AppState } from './reducer';

export const selectProfile = (state: AppState) => state.user.profile;
export const selectExchange = (state: AppState) => state.user.exchange;
export const selectRole = (state: AppState) => state.user.role;
export const selectVerified = (state: AppState) => state.user.verified === true;
