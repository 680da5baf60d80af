// Guidance and legal texts served by `quicklinks` and the settings methods (Markdown).

export const QUICK_LINKS = `# Quick links for your exchange

Everything you need before, during and after your time abroad.

## Before you leave

1. Check your **learning agreement** with your coordinator.
2. Apply for your grant in the mobility portal.
3. Order your European Health Insurance Card.

- [Erasmus+ programme guide](https://erasmus-plus.ec.europa.eu/programme-guide)
- [Study in Europe](https://education.ec.europa.eu/study-in-europe)
- [Your Europe: residence rights](https://europa.eu/youreurope/citizens/residence/index_en.htm)

## When you arrive

- Register at the international office of your host university.
- Send your certificate of arrival within two weeks.
- Join your destination group in Trellio to meet people.

### Money and paperwork

- Keep copies of your passport and insurance card.
- Ask your bank about fees abroad before you go.

## After you return

1. Hand in your transcript of records.
2. Complete the participant report.
3. Become an ambassador in Trellio Connections.

Need help? Write to [support@trellio.app](mailto:support@trellio.app).
`;

/**
 * The text is one template literal, so its line breaks are part of the value, and a backtick or a
 * dollar sign followed by a brace in new wording would have to be escaped. The date line is plain
 * wording: the store keeps `legalUpdatedAt` as a separate field, and editing one does not change
 * the other. The statement that passwords are stored only as a hash is backed by the account
 * tests, which search a snapshot of the store for the plain password and expect a `scrypt$` prefix
 * on the stored value.
 */
export const PRIVACY_POLICY = `# Privacy Policy

Last updated: 1 September 2024

Trellio ("we") helps exchange students prepare, live and reflect on their time abroad. This policy explains which personal data we process and why.

## What we collect

- **Account data**: your name, username, university e-mail address and password (stored only as a salted hash).
- **Exchange data**: your home university, destination, phase, mobility type and dates.
- **Content**: your profile texts, chat messages and the pictures you upload.
- **Device data**: a push notification token, if you allow notifications.

## Why we use it

1. To run the app: your profile, tasks, groups and chats.
2. To connect you with buddies and ambassadors, if you join Trellio Connections.
3. To send the e-mails you ask for, such as verification and password reset.

## Your choices

- Make your account private at any time in *Edit Profile → Account Privacy*.
- Switch message notifications off in *Settings → Notifications*.
- Ask for a copy of your data in *Settings → Account → Request your data*.
- Delete your account in *Settings → Account → Delete account*.

## Contact

Questions about your data: [privacy@trellio.app](mailto:privacy@trellio.app). You may also complain to your
national data protection authority; the [European Data Protection Board](https://www.edpb.europa.eu/about-edpb/about-edpb/members_en)
lists them all.
`;

/**
 * Unlike the privacy policy, this text carries no date line of its own. The rule about registering
 * with a university address has a counterpart in sign-up, as the account tests show: a gmail.com
 * address is refused, while an address from an unknown domain is accepted but waits for the team's
 * check. A change to that rule therefore touches both the wording and the sign-up code.
 */
export const TERMS = `# Terms and Conditions

By creating a Trellio account you agree to these terms.

## Your account

- Trellio is for students of participating universities; register with your university e-mail address.
- Keep your password to yourself. You are responsible for what happens under your account.

## Community rules

1. Be respectful in groups and private chats.
2. Do not share other people's personal data without their consent.
3. Do not advertise or spam.

We may remove content or accounts that break these rules.

## Liability

The information in groups and Connections comes from students. It does not represent the views of your university or of Trellio.
`;
