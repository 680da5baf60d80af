// Landing's texts, apart from the other onboarding screens' (messages.ts): Landing comes with the
// browser's first script, whose message table holds only the texts that can show before the later
// script is in (kit/i18n/enFirst.ts).
import { enFirst } from '../../kit/i18n/enFirst';
import { defineMessages } from '../../kit/i18n/messages';

export const landingMessages = defineMessages({
  joinNow: { id: 'landing.joinNow', defaultMessage: enFirst['landing.joinNow'] },
  existingUsers: { id: 'landing.existingUsers', defaultMessage: enFirst['landing.existingUsers'] },
});
