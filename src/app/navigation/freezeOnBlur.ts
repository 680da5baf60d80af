/**
 * `freezeOnBlur` for both navigators (StackNavigator.tsx, Navigators.tsx): a screen out of view (a
 * drawer screen other than the one shown, the home screens and the side menu under a Chat) does not
 * re-render until it is shown again; see `FreezeWhenBlurred`. Kept in this one place so that a
 * navigator swapped for another keeps it, and apart from both so that the stack, in the web's first
 * script, does not bring the drawer along.
 */
export const FREEZE_ON_BLUR = true;
