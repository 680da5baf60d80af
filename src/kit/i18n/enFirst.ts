// The English texts that can show before the browser's later script is in
// (app/loadScreensAndOverlays.web.ts): the first screen's and the one its "Join Now" opens, the parts
// of the kit drawn over them, and the screen error's (a later script that fails to come shows that
// one). The first script carries only these; the rest of the table (en.ts) comes with the later
// script, which every other screen and overlay comes with too. startTexts.test.tsx holds both screens
// to this table.
export const enFirst = {
  'landing.joinNow': 'Join Now',
  'landing.existingUsers': 'Login',

  // The screen "Join Now" opens, which comes with the first script too (app/navigation/routeComponents.ts).
  'exchangeDetails.title': 'Your Exchange',
  'exchangeDetails.contentTitle':
    "To help us connect you with the right people, tell us where you're studying now and where you're hoping to go on exchange...",
  'button.next': 'Next',
  'select.phase': 'Phase',
  'select.university': 'Home University',
  'select.destination': 'Destination',
  'select.destinationSearchPlaceholder': 'Search by Country',
  'select.mobility': 'Mobility Type',
  'profile.destination.universitiesNotFound': "Can't find your university?",
  'profile.destination.destinationsNotSure': 'Not sure',

  'error.somethingWentWrong': 'Something went wrong',
  'button.goBack': 'Go Back',

  'connection.reconnecting': 'Offline, reconnecting…',
  'connection.offline': 'Offline',

  // The spoken label of the header's messages icon.
  'navigation.messages': 'Messages',
} as const;
