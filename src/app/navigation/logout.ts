// The menu's logout row dispatches the account action; kept in one place so the menu's tests can
// hand in their own.
export { logOut } from '../../server/actions/account';
