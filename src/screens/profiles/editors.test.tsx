/*
 * Drives the profile editors through the full app, signed in as Emma against a running Backend. A
 * test opens an editor by way of the EditProfile hub, types and presses as a user would, then
 * checks three places: what is on screen, what the store holds once the Backend has answered, and
 * which methods went over the connection. One Backend serves the whole file, but it is restarted
 * and the app launched anew before each test, so the tests may change the record freely. The store
 * lags behind a press, so saved values are waited for with eventually(), while checks of the form
 * itself follow the press directly.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { at } from '../../server/documents';
import { SET_USER } from '../../store/actionTypes';
import { pickAvatar } from '../../server/avatarPicker';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  nodeFetch,
  launchApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_PASSWORD,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';

// Jest lifts this call above the imports, so the factory loads the mock itself and uses no
// imported name.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));
// The platform's picker cannot run here; it hands over what a browser's file chooser would.
jest.mock('../../server/avatarPicker', () => ({ pickAvatar: jest.fn() }));

// A 1×1 transparent PNG, as the browser's image picker hands it over.
const PICTURE = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  fileName: 'me.png',
};

/**
 * Started once for the file; its record is put back by the restart before each test.
 */
let backend: RunningBackend;
/**
 * Replaced before each test, so helpers must read it when called and never keep an old copy.
 */
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

// Each test starts from the seed: the editors change Emma's record.
beforeEach(async () => {
  // The restart comes first: the app must sign in to the fresh Backend, or it would hold a session
  // and a record from before it.
  await backend.restart();
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
});
afterEach(() => app.unmount());

/**
 * A function, not a value: the store replaces its state on a change, so a kept object would go on
 * showing the old one.
 */
const state = () => app.store.getState();
const profile = () => state().user.profile as Record<string, unknown>;
const host = () => (state().user.exchange as { host: Record<string, unknown> }).host;
/**
 * The cast checks nothing at run time, which is why the callers pass both dates through new Date()
 * before they calculate with them.
 */
const storedDates = () => at(state().user, 'exchange.dates') as { start: Date; end: Date };
/**
 * Limits a search to one screen, so that a text or button of another screen still mounted in the
 * stack cannot satisfy the check.
 */
const on = (route: string) => within(screen.getByTestId(`screen-${route}`));
/**
 * Gives null when there is no such button, so one helper serves both the shown and the hidden
 * case.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save' });

/**
 * Goes through the hub first even for an editor, so that the hub lies beneath it and a save has a
 * screen to return to; backOnHub relies on this.
 */
async function open(route: RouteName) {
  await openRoute('EditProfile');
  if (route !== 'EditProfile') await openRoute(route);
  return on(route);
}
/**
 * Replaces the whole text of the field, as changeText does, rather than adding to it; an empty
 * string clears the field.
 */
const type = async (field: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText(field), text));
};
/**
 * getByRole throws when no button or more than one matches, so pressing "Save" or "Done" also
 * proves that it is shown.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * The names in the order of the calls, so that comparing with toEqual also catches an extra call.
 */
const methodsCalled = (spy: jest.SpyInstance) => spy.mock.calls.map(([name]) => String(name));
/**
 * Undefined while no banner has been shown; hence the optional chaining where the type alone is
 * read.
 */
const lastBanner = () => bannersShown()[bannersShown().length - 1];
const backOnHub = () => eventually(() => activeRoute() === 'EditProfile', 'back on EditProfile');

describe('EditProfile', () => {
  it('shows the stored details and rows', async () => {
    const hub = await open('EditProfile');
    // A row's accessible name is its label followed by its value, so one query checks both.
    expect(hub.getByRole('button', { name: 'Name Emma de Vries' })).toBeTruthy();
    expect(hub.getByRole('button', { name: 'Password *******' })).toBeTruthy();
    expect(hub.getByRole('button', { name: 'Account privacy Public' })).toBeTruthy();
    // No invite token: the row's value is empty.
    expect(hub.getByRole('button', { name: 'Invite code' })).toBeTruthy();
    expect(
      within(hub.getByTestId('edit-profile-destination')).getByText('Mobility Type: Study'),
    ).toBeTruthy();
    expect(
      within(hub.getByTestId('edit-profile-home')).getByRole('button', { name: 'Locked' }),
    ).toBeDisabled();
    expect(within(hub.getByTestId('edit-profile-bio')).getByRole('button', { name: 'Edit' })).toBeTruthy();
    // Nothing has been edited yet, so there is nothing to confirm.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('the bio: restoring the stored text hides "Done"; "Done" sends only the bio', async () => {
    const hub = await open('EditProfile');
    // No name is given because the section has a single button; a second one would make this query
    // throw.
    await act(async () => fireEvent.press(within(hub.getByTestId('edit-profile-bio')).getByRole('button')));
    const stored = String(profile().bio);
    await type('Bio', 'Off to Barcelona!');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The text is compared with the stored one: typing the old bio back counts as no change,
    // although the field was touched.
    await type('Bio', stored);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    await type('Bio', 'Off to Barcelona!');
    // The spy still lets the calls through. It is set after the typing, so it records what "Done"
    // sends and nothing earlier.
    const call = jest.spyOn(app.connection, 'call');
    await press('Done');
    await eventually(() => profile().bio === 'Off to Barcelona!', 'the saved bio');
    // An exact list: sending the avatar along with the bio would fail here.
    expect(methodsCalled(call)).toEqual(['users/profile/updateBio']);
    expect(lastBanner()).toMatchObject({ type: 'success', message: 'Updated successfully' });
    await eventually(() => screen.queryByRole('button', { name: 'Done' }) === null, '"Done" hidden');
  });

  it('a bio over the limit: the Backend refuses it in the red banner and the stored bio stays', async () => {
    const hub = await open('EditProfile');
    const stored = profile().bio;
    await act(async () => fireEvent.press(within(hub.getByTestId('edit-profile-bio')).getByRole('button')));
    await type('Bio', 'x'.repeat(2001));
    await press('Done');
    // Waits for the loading flag as well as the banner, so that the stored bio is read after the
    // request has ended and not in the middle of it.
    await eventually(() => bannersShown().length > 0 && !state().root.loading, 'the refusal');
    expect(lastBanner()).toMatchObject({ type: 'error', message: expect.stringMatching(/bio/i) });
    expect(profile().bio).toBe(stored);
  });

  it('a picked avatar: only the avatar is sent, and its address serves the picture', async () => {
    (pickAvatar as jest.Mock).mockResolvedValue(PICTURE);
    const hub = await open('EditProfile');
    await act(async () => fireEvent.press(hub.getByRole('button', { name: 'Change picture' })));
    // The picked picture is shown from its local address before anything is uploaded.
    expect(hub.getByTestId('edit-profile-avatar-image').props.source).toEqual({ uri: PICTURE.uri });
    const call = jest.spyOn(app.connection, 'call');
    // Taken before "Done", since the new address is not known in advance and can only be
    // recognised by being different.
    const before = profile().avatar;
    // The picture is read as a browser reads it: a phone's file address cannot be read here.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    // The platform is put back even when the wait fails; otherwise later tests would run as "web",
    // and the date test expects "ios".
    try {
      await press('Done');
      await eventually(() => profile().avatar !== before, 'the new avatar');
    } finally {
      platform.restore();
    }
    // The order matters: the upload credentials are fetched before the profile is given the new
    // avatar.
    expect(methodsCalled(call)).toEqual(['api/credentials/uploadcare', 'users/profile/updateAvatar']);
    // Takes the last path segment, which must be closed by a slash: an address ending in "/abc/"
    // gives "abc".
    const fileId = /\/([^/]+)\/$/.exec(String(profile().avatar))?.[1];
    // Fetches the file from the Backend itself, so a stored address that leads nowhere does not
    // pass.
    expect((await nodeFetch(`${backend.http}/${fileId}/`)).status).toBe(200);
  });

  it('a cancelled pick changes nothing', async () => {
    // Null is how the picker reports that the user chose nothing.
    (pickAvatar as jest.Mock).mockResolvedValue(null);
    const hub = await open('EditProfile');
    await act(async () => fireEvent.press(hub.getByRole('button', { name: 'Change picture' })));
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});

describe('EditProfileName', () => {
  it('"Save" follows both fields; a saved name shows on the hub', async () => {
    await open('EditProfileName');
    expect(saveButton()).toBeNull();
    // "Em" differs from the stored "Emma", so nameChanged is true; typing "Emma" again makes both
    // parts equal and hides the button.
    await type('First Name', 'Em');
    expect(saveButton()).toBeTruthy();
    await type('First Name', 'Emma');
    expect(saveButton()).toBeNull();
    // The first name is now as stored, so this shows that a change in the last name alone is
    // enough to save.
    await type('Last Name', 'Visser');
    await press('Save');
    await backOnHub();
    // Being back on the hub does not prove that the new record has arrived, so the store is waited
    // for before the row is read.
    await eventually(() => profile().lastName === 'Visser', 'the saved name');
    expect(lastBanner()).toMatchObject({ type: 'success', message: 'Updated successfully' });
    expect(on('EditProfile').getByRole('button', { name: 'Name Emma Visser' })).toBeTruthy();
  });

  it('an over-long name: the red banner, back to the hub, the stored name kept', async () => {
    await open('EditProfileName');
    await type('First Name', 'E'.repeat(61));
    await press('Save');
    // This editor closes even when the name is refused, unlike the password and invite code
    // editors, which stay open with their text.
    await backOnHub();
    expect(lastBanner()).toMatchObject({ type: 'error', message: expect.stringMatching(/firstName/) });
    expect(profile().firstName).toBe('Emma');
  });
});

describe('EditProfilePassword', () => {
  // Each row breaks one rule only. "abcde" is confirmed correctly but has 5 characters, below the
  // minimum of 6; "abcdef" has exactly 6, so it passes the length check and fails on the
  // confirmation "abcdeg".
  it.each([
    ['a new password of five characters', 'abcde', 'abcde', 'Password should be at least 6 characters long.'],
    ['a confirmation that differs in one character', 'abcdef', 'abcdeg', 'Invalid Confirm Password'],
  ])('%s is refused before anything is sent', async (_, newPassword, confirmation, message) => {
    const editor = await open('EditProfilePassword');
    await type('Current Password', DEMO_PASSWORD);
    await type('New Password', newPassword);
    await type('Confirm New Password', confirmation);
    const call = jest.spyOn(app.connection, 'call');
    await press('Save');
    expect(editor.getByText(message)).toBeTruthy();
    // passwordSaveShown needs an empty error as well as three filled fields, so the refusal hides
    // the button.
    expect(saveButton()).toBeNull();
    expect(call).not.toHaveBeenCalled();
    // Typing clears the error and brings "Save" back although the passwords still break a rule
    // ("abcdex" is not "abcdef"): the rules are checked on pressing, not while typing.
    await type('Confirm New Password', `${confirmation}x`);
    expect(editor.queryByText(message)).toBeNull();
    expect(saveButton()).toBeTruthy();
  });

  it('a wrong current password: the red banner, the editor stays filled; the right one changes it', async () => {
    const editor = await open('EditProfilePassword');
    await type('Current Password', 'not-my-password');
    await type('New Password', 'NewSecret1');
    await type('Confirm New Password', 'NewSecret1');
    await press('Save');
    await eventually(() => bannersShown().length > 0, 'the refusal');
    expect(lastBanner()?.type).toBe('error');
    expect(activeRoute()).toBe('EditProfilePassword');
    expect(editor.getByLabelText('New Password').props.value).toBe('NewSecret1');

    // Only the current password is typed again; the two new ones must have survived the refusal
    // for this save to succeed.
    await type('Current Password', DEMO_PASSWORD);
    await press('Save');
    await backOnHub();
    // A second client logs in with the new password, which proves the change at the Backend and
    // not merely in the app's own session.
    const client = await connectClient(backend);
    await expect(
      loginAs(client, { email: DEMO_STUDENTS.emma.email, password: 'NewSecret1' }),
    ).resolves.toBeUndefined();
    client.disconnect();
  });
});

describe('EditProfileInviteCode', () => {
  it('a refused code keeps the editor and the text; a taken one goes read-only', async () => {
    await open('EditProfileInviteCode');
    await type('Invite Code', 'not a code!');
    await press('Save');
    await eventually(() => bannersShown().length > 0, 'the refusal');
    expect(lastBanner()?.type).toBe('error');
    expect(activeRoute()).toBe('EditProfileInviteCode');
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(screen.getByLabelText('Invite Code').props.value).toBe('not a code!');

    await type('Invite Code', 'UVA-2025');
    await press('Save');
    await backOnHub();
    // The editor is opened again only once the code is in the store, because that stored code is
    // what makes it read-only.
    await eventually(
      () => (state().user.exchange as { cohort: { inviteToken?: string } }).cohort.inviteToken === 'UVA-2025',
      'the stored code',
    );
    await act(async () => NavigationService.navigate('EditProfileInviteCode'));
    expect(screen.getByLabelText('Invite Code').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(saveButton()).toBeNull();
  });
});

describe('EditProfilePrivacy', () => {
  it('either option flips the choice; a private account shows on the hub', async () => {
    await open('EditProfilePrivacy');
    expect(screen.getByText('Your account is on public.')).toBeTruthy();
    // Pressing the option already chosen still flips the choice: from public, "Public" selects
    // "Private".
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Public' })));
    expect(saveButton()).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Private' })).toBeChecked();
    // The second press flips back to the stored value, so there is nothing left to save.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Public' })));
    expect(saveButton()).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Private' })));
    await press('Save');
    await backOnHub();
    await eventually(() => profile().public === false, 'private');
    expect(on('EditProfile').getByRole('button', { name: 'Account privacy Private' })).toBeTruthy();
  });
});

describe('EditProfileLookingFor', () => {
  it('presets then her own items; the same new text twice is sent twice and listed once', async () => {
    await open('EditProfileLookingFor');
    const rows = screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);
    // The order comes from checklist(): the offered texts first, then her own. "Accommodation" is
    // both offered and selected, and keeps its single place at the top.
    expect(rows).toEqual([
      'Accommodation',
      'Language',
      'Nightlife',
      'Money',
      'Student life',
      'Language courses',
    ]);
    // Items match by their whole text: "Language courses" is selected, yet "Language" stays
    // unchecked.
    expect(screen.getByRole('checkbox', { name: 'Language' })).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Accommodation' })));
    expect(saveButton()).toBeTruthy();
    // toggleItem removed the text on the first press and now appends it, giving Student life,
    // Language courses, Accommodation. listChanged compares the order too.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Accommodation' })));
    // Back in the list, but at its end: a different order is a change.
    expect(saveButton()).toBeTruthy();
    // "Add" appends without looking for the same text, so two rounds put "Sport" in the selection
    // twice, while the Set in checklist() draws one row for it.
    for (let i = 0; i < 2; i++) {
      await type('Enter what you are looking for here', 'Sport');
      await press('Add');
    }
    expect(screen.getAllByRole('checkbox', { name: 'Sport' })).toHaveLength(1);
    const call = jest.spyOn(app.connection, 'call');
    await press('Save');
    await backOnHub();
    // slice(0, 2) keeps the method name and its argument and leaves out whatever else is passed to
    // the call.
    expect(call.mock.calls[0]?.slice(0, 2)).toEqual([
      'users/profile/updateLookingFor',
      ['Student life', 'Language courses', 'Accommodation', 'Sport', 'Sport'],
    ]);
    await eventually(() => JSON.stringify(profile().lookingFor).includes('Sport'), 'the saved list');
  });
});

describe('EditProfileExchange, on the phone', () => {
  /** Opens the date window of a field and turns the system's wheel to `day`. */
  const pickDate = async (field: 'start' | 'end', day: Date) => {
    await act(async () => fireEvent.press(screen.getByTestId(`exchange-${field}`)));
    // Found by its component type, and the handler is called directly below, since the system's
    // wheel cannot be turned in a test.
    const wheel = screen.UNSAFE_getByType(DateTimePicker);
    await act(async () => wheel.props.onValueChange({ type: 'set' }, day));
    // The window stays open until its backdrop is pressed.
    await act(async () =>
      fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
    );
  };

  it('"Save" follows the last pick; an end before the start is refused and the editor stays', async () => {
    // The steps below belong to the phone's date window, so the test first makes sure that no
    // other platform is set.
    expect(Platform.OS).toBe('ios');
    await open('EditProfileExchange');
    const dates = storedDates();
    const start = new Date(dates.start);
    // Local midnight three days later. A day past the end of the month rolls over: the 30th plus 3
    // becomes the 2nd or 3rd after a 31- or 30-day month.
    const newStart = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 3);
    await pickDate('start', newStart);
    expect(saveButton()).toBeTruthy();
    // The end picked equals the stored one, so "Save" disappears although the start still differs:
    // the button reflects the last pick, not both dates together.
    await pickDate('end', new Date(dates.end));
    expect(saveButton()).toBeNull();

    // 86,400,000 ms is one day, so this start falls a day after the stored end.
    const late = new Date(new Date(dates.end).getTime() + 86_400_000);
    await pickDate('start', late);
    await press('Save');
    await eventually(() => bannersShown().length > 0, 'the refusal');
    expect(lastBanner()).toMatchObject({ type: 'error' });
    expect(activeRoute()).toBe('EditProfileExchange');

    // A start before the end again. It also differs from the stored start, so "Save" shows and the
    // same open editor can be saved.
    await pickDate('start', newStart);
    await press('Save');
    await backOnHub();
    await eventually(() => new Date(storedDates().start).getTime() === newStart.getTime(), 'the saved start');
  });
});

describe('the read-only editors', () => {
  it('a verified e-mail cannot be typed; the username never changes', async () => {
    await open('EditProfileEmail');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(saveButton()).toBeNull();
    await act(async () => NavigationService.navigate('EditProfileUsername'));
    expect(screen.getByLabelText('Username').props.value).toBe('emma.devries');
    expect(screen.getByLabelText('Username').props.editable).toBe(false);
    expect(saveButton()).toBeNull();
  });
});

describe('EditProfileEmail, not yet verified', () => {
  it('the typed address is kept in the form values, not sent; the hub keeps the stored one', async () => {
    // Changes only the app's store; the Backend's record still counts as verified. The rest of the
    // user is copied, since the payload stands for the whole user.
    await app.dispatch({ type: SET_USER, payload: { ...state().user, verified: false } });
    await open('EditProfileEmail');
    const call = jest.spyOn(app.connection, 'call');
    await type('Email', 'emma@uva.nl');
    // This editor has no "Save" even after a change.
    expect(saveButton()).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await backOnHub();
    expect(call).not.toHaveBeenCalled();
    expect(on('EditProfile').getByRole('button', { name: `Email ${DEMO_STUDENTS.emma.email}` })).toBeTruthy();
    await act(async () => NavigationService.navigate('EditProfileEmail'));
    // The text outlives the closed screen, so it is held outside the screen's own state.
    expect(screen.getByLabelText('Email').props.value).toBe('emma@uva.nl');
  });
});

describe('EditProfileDestination', () => {
  /** Opens the picker of `field` and chooses `option`, narrowing the list first when it has a search. */
  const choose = async (field: string, option: string, search = false) => {
    // The field's accessible name holds its current value, as in "Select Country, Spain", so the
    // caller must name the value shown at that moment.
    await press(field);
    if (search) {
      await act(async () =>
        fireEvent.changeText(
          screen.getByLabelText('Start typing to search', { includeHiddenElements: true }),
          option,
        ),
      );
    }
    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: option, includeHiddenElements: true })),
    );
  };

  it('a company kind of mobility swaps the university for the company; the host record is saved', async () => {
    await open('EditProfileDestination');
    // The picker's options come from the store; opened before they arrive, it would have no "Work"
    // to choose.
    await eventually(() => state().select.mobilityTypes.length > 0, 'the mobility kinds');
    // Read before the change, so that the later check looks for the name that was really shown.
    const university = String((host().uni as { name: string }).name);
    expect(screen.getByRole('button', { name: `Select University, ${university}` })).toBeTruthy();
    await choose('Select Mobility Type, Study', 'Work');
    expect(screen.queryByRole('button', { name: `Select University, ${university}` })).toBeNull();
    await type('Company/Organization', 'Barcelona Tech Hub');
    // An empty city is accepted and saved as empty text, as the check on the host shows.
    await type('City', '');
    await press('Save');
    await backOnHub();
    await eventually(() => host().mobility === 'Work', 'the saved host');
    // toMatchObject looks at the named fields only, so other fields of the host may be present.
    // The country was not touched and must survive the save.
    expect(host()).toMatchObject({ company: 'Barcelona Tech Hub', city: '', country: 'Spain' });
    expect(
      within(on('EditProfile').getByTestId('edit-profile-destination')).getByText('Barcelona Tech Hub'),
    ).toBeTruthy();
  });

  it('the same country chosen again still shows "Save"; the going-to line follows a new one', async () => {
    await open('EditProfileDestination');
    await eventually(() => state().select.destinations.length > 0, 'the countries');
    // Choosing counts as a change in itself: unlike the name editor, this one does not compare the
    // choice with the stored value.
    await choose('Select Country, Spain', 'Spain', true);
    expect(saveButton()).toBeTruthy();
    await choose('Select Country, Spain', 'Italy', true);
    await press('Save');
    await backOnHub();
    await eventually(() => host().country === 'Italy', 'the saved country');
    await act(async () => NavigationService.navigate('Profile'));
    expect(on('Profile').getByTestId('profile-going-to').props.children).toBe('Going to Italy');
  });
});
