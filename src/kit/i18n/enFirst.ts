// The English texts that can show before the browser's later script is in (app/loadLater.web.ts):
// the first screen's, the parts of the kit drawn over it, and the screen error's (a later script
// that fails to come shows that one). The first script carries only these; the rest of the table
// (en.ts) comes with the later script, which every other screen and overlay comes with too.
// startTexts.test.tsx holds the first screen to this table.
export const enFirst = {
  'landing.joinNow': 'Join Now',
  'landing.existingUsers': 'Login',

  'error.somethingWentWrong': 'Something went wrong',
  'button.goBack': 'Go Back',

  'connection.reconnecting': 'Offline, reconnecting…',
  'connection.offline': 'Offline',

  // The spoken label of the header's messages icon.
  'navigation.messages': 'Messages',
} as const;
