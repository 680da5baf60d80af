// The English message table. Screens declare their own default texts; this table is what they show.
// It starts with the texts that can show before the browser's later script is in (enFirst.ts).
import { enFirst } from './enFirst';

// The rest stays a plain literal, which a phone's Hermes bytecode stores as one compact table.
const rest = {
  'project.logo': 'Trellio',
  'workInProgress.title': 'Work In Progress',

  'signIn.login': 'Login',
  'signIn.forgotPassword': 'Forgot password? Click here to reset',

  'signUp.title': 'Your Account',
  'signUp.terms': 'I accept the terms and conditions.',

  'button.add': 'Add',
  'button.save': 'Save',
  'button.edit': 'Edit',
  'button.update': 'Update',
  'button.locked': 'Locked',
  'button.submit': 'Submit',
  'button.signUp': 'Sign Up',
  'button.finish': 'Finish',
  'button.logOut': 'Logout',
  'button.send': 'Send',
  'button.resend': 'RESEND',
  'button.sendReset': 'Send Reset Link',
  'button.goHome': 'Back to Home',
  'button.goToLogin': 'Go to Login',
  'button.resendEmail': 'Resend Email',
  'button.editProfile': 'Edit Profile',
  'button.markComplete': 'Mark Complete',
  'button.markIncomplete': 'Mark Incomplete',
  'button.messageButton': 'Message',
  'button.deactivate': 'Delete account',
  'button.requestData': 'Request',

  'select.searchPlaceholder': 'Search',

  'input.placeholder.emailUsername': 'Student email',
  'input.placeholder.email': 'Email',
  'input.placeholder.password': 'Password',
  'input.placeholder.username': 'Username',
  'input.placeholder.firstName': 'First Name',
  'input.placeholder.lastName': 'Last Name',
  'input.placeholder.forgot_email': 'Your Email Address',
  'input.placeholder.confirmPassword': 'Confirm Password',
  'input.placeholder.message': 'Write your message...',
  'input.lookingPlaceholder': 'Enter what you are looking for here',
  'input.email': 'Email',
  'input.invite': 'Invite Code',
  'input.firstName': 'First Name',
  'input.lastName': 'Last Name',
  'input.currentPassword': 'Current Password',
  'input.newPassword': 'New Password',
  'input.confirmNewPassword': 'Confirm New Password',
  'input.username': 'Username',

  'navigation.connections': 'Connections',
  'navigation.myTasks': 'My Tasks',
  'navigation.groups': 'Groups',
  'navigation.notifications': 'Notifications',
  'navigation.quickLinks': 'Quick Links',
  'navigation.settings': 'Settings',

  'user.profile': 'View Profile',

  'header.add': 'Add',
  'header.groups': 'Groups',
  'header.profile': 'My Profile',
  'header.editProfile': 'Edit Profile',
  'header.settings': 'Settings',
  'header.appearance': 'Appearance',
  'header.signUp.university.notFound': "Can't find your university?",
  'header.signUp.university.notFound.contentText1':
    'Please send us an email with the name of the university you belong to and we will add it to the list so you can create an account.',
  'header.signUp.university.notFound.contentText2': 'Our email is: {email}',
  'header.signUp.university.notFound.contentText3': 'Thank you',
  'header.connections': 'Connections',
  'header.destination': 'Destination',
  'header.destination.contentTitle':
    'Please choose your mobility type, then update your destination details.',
  'header.exchange': 'Dates Overseas Activity',
  'header.lookingFor': 'Looking for information on',
  'header.contentTitle': '(Select all that apply or add your own)',
  'header.profilePrivacy': 'Account Privacy',
  'header.profileEmail': 'Email',
  'header.inviteCode': 'Invite Code',
  'header.profileName': 'Name',
  'header.password': 'Password',
  'header.username': 'Username',
  'header.account': 'Account',
  'header.settings.deactivate': 'Delete account',
  'header.settings.yourData': 'Request your data',
  'header.settings.notifications': 'Notifications',
  'header.settings.privacy': 'Privacy Policy',

  'profile.verified': 'Verified',
  'profile.goingTo': 'Going to',
  'profile.lookingTo': "I'm looking for information on",
  'profile.helpWith': 'I can help with',
  'profile.aboutMe': 'About Me',
  'profile.destination': 'Destination',
  'profile.exDate': 'Dates Overseas Activity',
  'profile.homeUniversity': 'Home University',
  'profile.personalDetails': 'Personal Details',
  'profile.exDateStart': 'Start Date:',
  'profile.exDateEnd': 'End Date:',
  'profile.private': 'Private',
  'profile.public': 'Public',
  'profile.account': 'Account privacy',
  'profile.invite': 'Invite code',
  'profile.username': 'Username',
  'profile.password': 'Password',
  'profile.email': 'Email',
  'profile.name': 'Name',
  'profile.destination.details': 'Destination Details',
  'profile.destination.mobility': 'Mobility Type',
  'profile.destination.select.mobility': 'Select Mobility Type',
  'profile.destination.select.university': 'Select University',
  'profile.destination.select.country': 'Select Country',
  'profile.destination.city': 'City',
  'profile.destination.city.placeholder': 'Enter your city',
  'profile.destination.country.placeholder': 'Start typing to search',
  'profile.destination.university.placeholder': 'Start typing to search',
  'profile.destination.company': 'Company/Organization',
  'profile.exchange.date.start': 'Exchange Start Date',
  'profile.exchange.date.end': 'Exchange End Date',
  'profile.bio': 'Bio',

  'quick_links.title': 'Quicklinks',
  'quick_links.chapter.1.title': 'Before you go',
  'quick_links.chapter.1.text':
    'Check the deadlines of your home and host universities early, and keep copies of your learning agreement, insurance and passport somewhere you can reach them abroad.',
  'quick_links.chapter.2.title': 'When you arrive',
  'quick_links.chapter.2.text.1': '- Register with your host university and pick up your student card.',
  'quick_links.chapter.2.text.2': '- Sort out your accommodation contract and a local phone number.',
  'quick_links.chapter.2.text.3': '- Join your destination group to meet the other students there.',

  'forgot.title': 'Forgot Password',
  'forgot.contentTitle': 'Enter your email address below to reset your password',

  'error.failedToSend': 'Failed to send new password to email',
  'error.failedToSignUp': 'Failed to sign up',
  'error.invalidCredentials': 'Invalid email or password',
  'error.invalidEmail': 'Invalid Email',
  'error.invalidPassword': 'Invalid Password',
  'error.invalidConfirmPassword': 'Invalid Confirm Password',
  'error.invalidUsername': 'Invalid Username',
  'error.invalidUsernameLength': 'Username length should be >= 3',
  'error.invalidFirstName': 'Invalid First Name',
  'error.invalidLastName': 'Invalid Last Name',
  'error.invalidPasswordLength': 'Password should be at least 6 characters long.',

  'verification.success.title': 'Success',
  'verification.success.contentTitle': 'Hooray! 🙌',
  'verification.success.contentSubTitle':
    'It looks like you are indeed a real student!\n\nWe’ve sent you a verification email to:',
  'verification.success.contentSubTitle2':
    'Click the link in the email and follow the instructions to activate your account.\n\nWelcome to Trellio!\n\nNeed help? Email the team at:',
  'verification.success.button.login': 'Log in',
  'verification.success.button.resend': 'RESEND',
  'verification.error.title': 'Unrecognised email domain',
  'verification.error.contentTitle': 'Hold on tight! 🤚',
  'verification.error.contentSubTitle':
    'We are making sure that your address is a recognised university email account, because Trellio is only for exchange students.\n\nIf you used a personal email address, please go back and register with your university or college address.\n\nIf you used your university or college address, you will receive a verification email shortly.\n\nThe Trellio team\n\nNeed help? Email the team at:',
  'verification.error.button.goBack': 'Go Back',

  'flash.success.message.sendVerification': 'Email was sent successfully',
  'flash.default.error.message': 'Error',
  'flash.default.success.message': 'Success',

  'appearance.selectTheme': 'Select theme',
  'appearance.selectIcons': 'Select icons',

  'settings.appearance': 'Appearance',
  'settings.account': 'Account',
  'settings.notifications': 'Notifications',
  'settings.yourData': 'Request your data',
  'settings.deactivate': 'Delete account',
  'settings.privacy': 'Privacy Policy',

  'group.item.joined': 'Joined',
  'group.item.members': 'members',
  'group.modal.title': 'Description',
  'group.modal.text1': 'Join the group to chat with the other students of this destination.',
  'group.modal.text2':
    'Please note, the views and opinions expressed in this group do not represent those of your university or Trellio.',
  'group.modal.text3': 'Only group members have access.',
  'group.modal.joinBtn': 'Join',
  'group.settings.button.leave': 'Leave group',
  'group.settings.button.disableNotifications': 'Disable notifications',
  'group.settings.button.activateNotifications': 'Activate notifications',
  'group.settings.description': 'Description',
  'group.settings.text2':
    'Please note, the views or opinions expressed in this group do not represent those of your university or Trellio.',

  'chat.you': 'You',
  'chat.outbox.sending': 'Sending',
  'chat.outbox.notSent': 'Not sent',
  'chat.outbox.retry': 'Retry',
  'chat.outbox.delete': 'Delete',
  'chat.outbox.full':
    '{limit} messages are waiting to be sent. Send this one once some have gone out, or delete those that were not sent.',
  'chat.today': 'Today',
  'chat.yesterday': 'Yesterday',
  'chat.toNewest': 'Scroll to the newest messages',
  'chat.toNewestOne': '1 new message, scroll to the newest',
  'chat.toNewestMany': '{count} new messages, scroll to the newest',
  'chat.empty': 'No messages yet. Write the first one!',
  'chat.emptyBroadcast': 'No messages yet.',

  'connections.tab.buddies': 'Buddies',
  'connections.tab.ambassadors': 'Ambassadors',
  'connections.welcome.title': 'Welcome to Trellio Connections',
  'connections.welcome.question1': "What's this?",
  'connections.welcome.question2': 'Who are buddies?',
  'connections.welcome.question3': 'Who are ambassadors?',
  'connections.welcome.question4': 'Disclaimer',
  'connections.welcome.answer1':
    'Connections is where students who are going on exchange, or are on exchange now, meet ambassadors who have been there.',
  'connections.welcome.answer2':
    'Buddies are students preparing to leave who are looking for information such as accommodation and tips.',
  'connections.welcome.answer3':
    'Ambassadors are students who have done their exchange or are abroad right now, happy to share what they know.',
  'connections.welcome.answer4':
    'Opinions shared in Connections are those of the students and not of Trellio or of your home or host university.',
  'connections.welcome.joinBtn': 'Join Now',
  'connections.welcome.thanks': 'Back',

  'messages.title': 'Messages',

  'myTasks.title': 'My Tasks',
  'myTasks.tab.preDeparture': 'Pre-departure',
  'myTasks.tab.inCountry': 'In-country',
  'myTasks.tab.postExchange': 'Post exchange',
  'myTasks.tab.preApplication': 'Pre-application',
  'myTasks.empty.title': 'Not seeing tasks from your home university?',
  'myTasks.empty.text':
    'If your home university is signed up to Trellio, you will receive a verification code to access.\n\nIf they are not - ',
  'myTasks.empty.text.2': 'Recommend us to your university!',

  'notifications.title': 'Notifications',
  'notifications.messages.title': 'Messages',
  'notifications.groups.title': 'Groups',
  'notifications.messages.text':
    'Turn this option on if you want to receive push notifications for direct messages.',
  'notifications.groups.text':
    'Turn this option on if you want to receive push notifications for group messages.',

  'exchange.contentTitle':
    'Filling in your start date and end date will ensure you receive the correct information.',

  'profilePrivacy.contentTitle': 'Select your account privacy settings.',
  'profilePrivacy.contentTextTitle':
    'Please note: If you choose to have a private account your profile will be hidden and you will no longer be able to participate in the social side of the app e.g. group chats',
  'profilePrivacy.contentBottomText': 'Your account is on {value}.',
  'profilePrivacy.public': 'Public',
  'profilePrivacy.private': 'Private',

  'profileEmail.contentTitle': 'Please note: Once your email address is verified, it cannot be changed.',
  'inviteCode.contentTitle':
    'This is your unique invite code associated with your university and cannot be changed once verified.',

  'password.contentTitle':
    'Passwords must contain at least one symbol or number and have a minimum of 6 characters.',
  'password.confirmPassword': 'Confirm your current password',
  'password.newPassword': 'Create a new password',

  'username.contentTitle': 'Please note: Your username cannot be changed.',

  'deactivate.text1': 'Enter your password below to confirm you are the account holder.',
  'deactivate.text2': 'All information associated with your account will be deleted.',
  'deactivate.text3': 'This action cannot be reversed once complete.',
  'deactivate.passwordPlaceholder': 'Password',

  'yourData.text1': 'Click on the button below to begin the process of requesting your data.',
  'yourData.text2': 'We will send you an email to download all of the data we have about you.',

  'requestYourDataSuccess.contentTitle': 'Request received!',
  'requestYourDataSuccess.text1':
    'Thanks! We have received your data request and will send it to you shortly.',

  // The banner of a change made while the connection is down.
  'connection.notSent': 'You are offline, so this was not sent. Please try again when you are back online.',
} as const;

/**
 * `rest` is spread last, so an id in both tables takes its text from `rest`. Keep each id in one
 * table: the browser starts with `enFirst` alone and later copies this whole object over it, so a
 * differing duplicate would change a text already on screen. Until that copy, an id found only in
 * `rest` shows its screen's default. Texts may hold only plain placeholders: `chat.outbox.full`
 * with `{ limit: 50 }` starts "50 messages are waiting". Singular and plural are therefore
 * separate ids, as with `chat.toNewestOne` and `chat.toNewestMany`, and the caller picks one.
 */
export const en = { ...enFirst, ...rest };

/**
 * Derived from the merged object, so an id added to either table joins the type at once, and
 * removing or renaming one turns uses typed with it into compile errors. It covers ids only:
 * `chat.toNewestMany` is a valid id whether or not a `count` comes with it, and a missing value
 * shows up when the text is drawn, with its braces still in it and an error on the console. Being
 * a type, it is erased from the output, so importing it with `import type` does not pull this
 * table into a script.
 */
export type MessageId = keyof typeof en;
