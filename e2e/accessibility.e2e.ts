// axe-core over every built screen of the web build, in the state a student sees it: fails on any
// critical violation, on any control without an accessible name, on focusable content inside hidden
// content (a finding axe may only list as "incomplete"), and on a screen without exactly one `main`
// landmark; colour contrast is the theme's decision and is only reported, with the other findings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Served, button, logIn, openPage, screenshotPath, useE2E } from './harness';

/**
 * Read once when the module loads and kept as text, because audit injects it into a page as an
 * inline script. If axe-core cannot be resolved, the module fails before a test starts.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The rules that find a control a screen reader cannot name.
const NAME_RULES = new Set([
  'button-name',
  'link-name',
  'input-button-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'label',
  'select-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
]);
/**
 * Membership here outranks impact and NAME_RULES in audit: a critical contrast finding is still
 * printed as a note. It also makes the printed line list colour pairs instead of selectors.
 */
const REPORT_ONLY = new Set(['color-contrast', 'color-contrast-enhanced']);
// Focus that can land in content hidden from screen readers; axe says "incomplete" where it cannot
// tell for sure, and that fails too.
const FOCUS_IN_HIDDEN = new Set(['aria-hidden-focus']);

/**
 * The part of an axe finding that audit reads. The objects come out of the browser as plain data
 * and are cast to this type, so nothing checks the shape at run time.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    /**
     * Selectors leading to one element; audit joins them with spaces into a single location.
     */
    target: string[];
    html: string;
    /**
     * Results of the checks behind the finding. Only some carry colours, and data may be null, so
     * colourPairs skips entries lacking either colour.
     */
    any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
  }[];
}

/** A contrast finding's colour pairs, text on background with the ratio: what the theme decides. */
const colourPairs = (violation: Violation) =>
  [
    ...new Set(
      violation.nodes.flatMap((node) =>
        (node.any ?? []).flatMap(({ data }) =>
          data?.fgColor && data.bgColor ? [`${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`] : [],
        ),
      ),
    ),
  ].join(', ');

/**
 * Two tests walk the app as this student and wait for a first task, notification, chat and
 * connection card, so her account needs at least one of each.
 */
const EMMA = 'emma@student.uva.nl';
/**
 * For this account the Connections row must lead to the welcome text instead of a list of cards,
 * which the last test relies on.
 */
const SOFIA = 'sofia@uni-heidelberg.de';

/**
 * A fixed pause, tied to no event. Each audit pays it once, so the home-area test with its 12
 * audits spends 12 × 0.8 = 9.6 seconds here.
 */
const settle = (page: Page) => page.waitForTimeout(800);

/** Runs axe on the page as it is now; answers the findings that fail the screen. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Comes before both the screenshot and the axe run, so that the picture shows the state being
  // judged and neither catches a screen halfway through a transition.
  await settle(page);
  await page.screenshot({ path: screenshotPath(`a11y-${screen}`) });
  // The injected script lives as long as the document. Moves inside the app keep it, while
  // page.goto loads a new document without it, so it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // The callback runs in the browser: it cannot use variables of this module, and what it returns
  // must be serialisable.
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
    ).axe;
    // Both kinds are asked for in full, because the focus rule may report its finding only as
    // incomplete.
    const result = (await axe.run(document, { resultTypes: ['violations', 'incomplete'] })) as {
      violations: unknown[];
      incomplete: { id: string }[];
    };
    // The two lists become one, and the added flag is how the loop below tells an undecided
    // finding from a definite one.
    return [...result.violations, ...result.incomplete.map((finding) => ({ ...finding, incomplete: true }))];
  })) as (Violation & { incomplete?: boolean })[];
  const failing: string[] = [];
  // Counts only rendered landmarks, since a screen left in the document under display: none may
  // hold its own. An element matching both selectors counts once.
  const mains = await page.evaluate(
    () =>
      [...document.querySelectorAll('main, [role="main"]')].filter((node) =>
        (node as HTMLElement & { checkVisibility(): boolean }).checkVisibility(),
      ).length,
  );
  // Zero fails as well as two or more. This failure is not logged at once; it shows up only in the
  // returned list.
  if (mains !== 1) failing.push(`${screen}: ${mains} main landmarks shown, not one`);
  for (const violation of violations) {
    // Undecided findings are dropped without a note, except those of the hidden-focus rule.
    if (violation.incomplete && !FOCUS_IN_HIDDEN.has(violation.id)) continue;
    // Three examples: aria-hidden-focus fails at any impact; label fails even when its impact is
    // only serious; a moderate finding outside both rule sets is a note.
    const fails =
      FOCUS_IN_HIDDEN.has(violation.id) ||
      (!REPORT_ONLY.has(violation.id) && (violation.impact === 'critical' || NAME_RULES.has(violation.id)));
    // At most three elements are named, while the count in the line below still gives the total: 7
    // failing buttons print as 7× with three selectors.
    const where = REPORT_ONLY.has(violation.id)
      ? [colourPairs(violation)]
      : violation.nodes.map((node) => node.target.join(' ')).slice(0, 3);
    const line = `${screen}: ${violation.id}${violation.incomplete ? ' [incomplete]' : ''} (${violation.impact}, ${violation.nodes.length}×) ${violation.help} — ${where.join(' | ')}`;
    console.log(`${fails ? 'FAIL' : 'note'} ${line}`);
    // The failure also carries the markup of the first element, to help find it in the source; a
    // finding without nodes adds an empty string.
    if (fails) failing.push(`${line}\n    ${violation.nodes[0]?.html ?? ''}`);
  }
  // An empty list means the screen passed. Nothing is thrown here, so a caller can go on to
  // further screens and report all failures together.
  return failing;
}

describe('accessibility of every screen in Chromium (axe-core)', () => {
  let app: Served;
  let browser: Browser;

  // Both variables are unset until this callback runs, so they may be read only inside the test
  // bodies, not while the suite is being declared.
  useE2E((started) => ({ app, browser } = started));

  // The steps form one walk: each screen is reached from the one before. Findings gather in
  // failing until the end, but a wait that times out ends the walk there.
  it('onboarding: Landing, SignIn, ForgotPassword, ExchangeDetails with its list window, UniversityNotFound, SignUp, VerificationConfirm, VerificationError', async () => {
    const { page, problems } = await openPage(browser);
    const failing: string[] = [];
    await page.goto(app.url);
    await button(page, 'Join Now').waitFor();
    failing.push(...(await audit(page, 'landing')));

    // On Landing this button opens the form; the button of the same name pressed further down
    // submits it.
    await button(page, 'Login').click();
    await page.getByPlaceholder('Student email', { exact: true }).waitFor();
    failing.push(...(await audit(page, 'sign-in')));
    // A form error under its field, tied to it.
    await page.getByPlaceholder('Student email', { exact: true }).fill('not an address');
    await page.getByPlaceholder('Password', { exact: true }).fill('x');
    await button(page, 'Login').click();
    // Takes the first alert in document order, which has to be the one belonging to the e-mail
    // field for the comparison below to hold.
    const error = page.getByRole('alert').first();
    await error.waitFor();
    const describedBy = await page
      .getByPlaceholder('Student email', { exact: true })
      .getAttribute('aria-describedby');
    assert.equal(describedBy, await error.getAttribute('id'), 'the e-mail field is described by its error');
    failing.push(...(await audit(page, 'sign-in-error')));
    await page
      .getByRole('button', { name: /forgot/i })
      .first()
      .click();
    await page.getByTestId('screen-ForgotPassword').waitFor();
    failing.push(...(await audit(page, 'forgot-password')));

    // A full load leaves the password screens behind and starts again from Landing.
    await page.goto(app.url);
    await button(page, 'Join Now').click();
    await page.getByText('Your Exchange', { exact: true }).waitFor();
    failing.push(...(await audit(page, 'exchange-details')));
    await button(page, 'Home University').click();
    await page.getByRole('radio').first().waitFor();
    failing.push(...(await audit(page, 'exchange-details-window')));
    // Escape closes the window, and the field keeps its name.
    await page.keyboard.press('Escape');
    // Waits until the options have left the document, so the next click meets the field and not a
    // window that is still closing.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await button(page, 'Home University').click();
    await page.getByRole('link', { name: "Can't find your university?" }).click();
    await page.getByText('Our email is: support@trellio.app', { exact: true }).waitFor();
    failing.push(...(await audit(page, 'university-not-found')));
    // Returns to the exchange form, where the same field is opened again, this time to make a
    // choice.
    await button(page, 'Go back').click();

    await button(page, 'Home University').click();
    await page.getByPlaceholder('Start typing to search', { exact: true }).fill('amsterdam');
    await page.getByRole('radio', { name: 'University of Amsterdam', exact: true }).click();
    // The field keeps its name beside the choice.
    await button(page, 'Home University, University of Amsterdam').waitFor();
    // Choosing Spain must rename the button from "Destination" to "Destination, Spain". Waiting
    // for that name also keeps the next field from being pressed before the choice has landed.
    for (const [select, option] of [
      ['Destination', 'Spain'],
      ['Mobility Type', 'Study'],
    ] as const) {
      await button(page, select).click();
      await page.getByRole('radio', { name: option, exact: true }).click();
      await button(page, `${select}, ${option}`).waitFor();
    }
    // Takes whichever phase is listed first, so the test does not depend on the wording of those
    // options.
    await button(page, 'Phase').click();
    await page.getByRole('radio').first().click();
    await button(page, 'Next').click();
    await page.getByText('Your Account', { exact: true }).waitFor();
    failing.push(...(await audit(page, 'sign-up')));

    // The exact match matters: a loose search for "Password" would also find "Confirm Password",
    // and Playwright refuses to fill when two elements match.
    const field = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
    await field('Username').fill('ada.lovelace');
    await field('First Name').fill('Ada');
    await field('Last Name').fill('Lovelace');
    await field('Email').fill('ada.lovelace@uva.nl');
    await field('Password').fill('Str0ng!pass');
    await field('Confirm Password').fill('Str0ng!pass');
    await page.getByRole('checkbox', { name: 'I accept the terms and conditions.' }).click();
    failing.push(...(await audit(page, 'sign-up-filled')));
    await button(page, 'Finish').click();
    await page.getByText('Hooray! 🙌').waitFor();
    failing.push(...(await audit(page, 'verification-confirm')));
    // A sign-up the Backend checks by hand ends here; its address is the short way in.
    await page.goto(`${app.url}/verification-error`);
    await page.getByTestId('screen-VerificationError').waitFor();
    failing.push(...(await audit(page, 'verification-error')));

    // Comparing with an empty list prints every collected finding on failure. The page problems
    // are compared second, so they are reported only once the audits pass.
    assert.deepEqual(failing, []);
    assert.deepEqual(problems, []);
  });

  // Uses a page of its own and logs in afresh, so it does not depend on where the onboarding walk
  // ended.
  it('home area: Profile, the side menu, MyTasks with a task open, Notifications, Messages, Connections, Settings and its account screens, SettingDataSuccess included', async () => {
    const { page, problems } = await openPage(browser);
    const failing: string[] = [];
    await page.goto(app.url);
    await logIn(page, EMMA);
    failing.push(...(await audit(page, 'profile')));

    const openMenu = async () => {
      await button(page, 'Open menu').first().click();
      await page.getByTestId('menu-profile').waitFor();
    };
    // Kept apart from openMenu because the menu is audited while open, between opening it and
    // pressing the first row.
    const pressRow = async (row: RegExp, screen: string) => {
      await page.getByRole('button', { name: row }).click();
      await page.getByTestId(`screen-${screen}`).waitFor();
    };
    const goTo = async (row: RegExp, screen: string) => {
      await openMenu();
      await pressRow(row, screen);
    };

    // Closed, the menu is out of the Tab order; opened, it has the focus.
    assert.equal(await page.getByTestId('menu-profile').evaluate((node) => !!node.closest('[inert]')), true);
    await openMenu();
    // Polls until the focused element is the profile row or lies inside it. Focus may arrive after
    // the row is visible, so a single check could come too early.
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="menu-profile"], [data-testid="menu-profile"] *'),
    );
    failing.push(...(await audit(page, 'side-menu')));

    await pressRow(/^My Tasks$/, 'MyTasks');
    // Matches by prefix, so any task will do; the "Hide description" text then proves that the
    // card is open before the audit.
    const card = page.locator('[data-testid^="task-task-"]').first();
    await card.getByRole('button').first().click();
    await card.getByText('Hide description').waitFor();
    failing.push(...(await audit(page, 'my-tasks-open')));

    await goTo(/^Notifications$/, 'Notifications');
    // Accepts read and unread rows alike, so the wait does not depend on whether the student has
    // seen them.
    await page
      .getByTestId(/^notification-(un)?read$/)
      .first()
      .waitFor();
    failing.push(...(await audit(page, 'notifications')));

    // The pattern has no end anchor, so a row whose name continues after the word, as with a
    // count, still matches.
    await goTo(/^Messages/, 'Messages');
    await page
      .getByTestId(/^chat-(un)?read$/)
      .first()
      .waitFor();
    failing.push(...(await audit(page, 'messages')));

    await goTo(/^Connections$/, 'Connections');
    await page.getByTestId('connection-card').first().waitFor();
    failing.push(...(await audit(page, 'connections')));
    // Once the second tab shows, the first page is out of the Tab order.
    await page.getByRole('tab', { name: 'Buddies' }).click();
    // Scoped to the buddies list, because the ambassadors page stays in the document and an
    // unscoped search could settle for one of its cards.
    await page.getByTestId('connections-list-buddies').getByTestId('connection-card').first().waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="connections-page-ambassadors"]')?.hasAttribute('inert'),
    );
    // Checks the other half: marking both pages inert would satisfy the wait above and leave the
    // visible tab unusable by keyboard.
    assert.equal(
      await page.getByTestId('connections-page-buddies').evaluate((node) => node.hasAttribute('inert')),
      false,
    );
    failing.push(...(await audit(page, 'connections-buddies')));

    await goTo(/^Settings$/, 'Settings');
    failing.push(...(await audit(page, 'settings')));
    await page.getByTestId('screen-Settings').getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByTestId('screen-SettingsAccount').waitFor();
    failing.push(...(await audit(page, 'settings-account')));
    await page
      .getByTestId('screen-SettingsAccount')
      .getByRole('button', { name: 'Request your data' })
      .click();
    await button(page, 'REQUEST').waitFor();
    failing.push(...(await audit(page, 'setting-data')));
    await button(page, 'REQUEST').click();
    await page.getByTestId('screen-SettingDataSuccess').waitFor();
    await page.getByText('Request received!', { exact: true }).waitFor();
    failing.push(...(await audit(page, 'setting-data-success')));
    await button(page, 'FINISH').click();
    await page.getByTestId('screen-SettingsAccount').waitFor();
    await page.getByTestId('screen-SettingsAccount').getByRole('button', { name: 'Delete account' }).click();
    // The walk waits for this button but never presses it, so the account survives for the next
    // test, which logs in as the same student.
    await button(page, 'DELETE ACCOUNT').waitFor();
    failing.push(...(await audit(page, 'setting-deactivate')));

    assert.deepEqual(failing, []);
    assert.deepEqual(problems, []);
  });

  it('the conversation, profile and settings-text screens: Groups, Chat, ProfileView, EditProfile, SettingNotifications, PrivacyPolicy, QuickLinks, and WorkInProgress', async () => {
    const { page, problems } = await openPage(browser);
    const failing: string[] = [];
    await page.goto(app.url);
    await logIn(page, EMMA);
    const screenShown = (screen: string) => page.getByTestId(`screen-${screen}`).waitFor();
    // Opens the menu, presses a row and waits for the screen's test id, so a caller can continue
    // as soon as it returns.
    const goTo = async (row: RegExp, screen: string) => {
      await button(page, 'Open menu').first().click();
      await page.getByTestId('menu-profile').waitFor();
      await page.getByRole('button', { name: row }).click();
      await screenShown(screen);
    };

    await page.getByTestId('screen-Profile').getByRole('button', { name: 'Edit Profile' }).click();
    await screenShown('EditProfile');
    failing.push(...(await audit(page, 'edit-profile')));
    await button(page, 'Go back').first().click();
    await screenShown('Profile');

    await goTo(/^Groups$/, 'Groups');
    await page.getByText('Joined', { exact: true }).first().waitFor();
    failing.push(...(await audit(page, 'groups')));

    await goTo(/^Messages/, 'Messages');
    await page
      .getByTestId(/^chat-(un)?read$/)
      .first()
      .click();
    await screenShown('Chat');
    // The screen's container can appear before its content, so the input is awaited too; otherwise
    // the audit could judge a half-filled chat.
    await page.getByTestId('chat-input').waitFor();
    failing.push(...(await audit(page, 'chat')));
    await button(page, 'Go back').first().click();
    await screenShown('Messages');

    await goTo(/^Connections$/, 'Connections');
    await page.getByTestId('connection-card').first().click();
    await screenShown('ProfileView');
    // This button marks the profile as loaded, since the audit should cover its controls and not
    // only the container.
    await button(page, 'Message').waitFor();
    failing.push(...(await audit(page, 'profile-view')));
    await button(page, 'Go back').first().click();
    await screenShown('Connections');

    await goTo(/^Settings$/, 'Settings');
    await page
      .getByTestId('screen-Settings')
      .getByRole('button', { name: 'Notifications', exact: true })
      .click();
    await screenShown('SettingNotifications');
    failing.push(...(await audit(page, 'setting-notifications')));
    await button(page, 'Go back').first().click();
    await page
      .getByTestId('screen-Settings')
      .getByRole('button', { name: 'Privacy Policy', exact: true })
      .click();
    await screenShown('PrivacyPolicy');
    await page.getByRole('heading').first().waitFor();
    failing.push(...(await audit(page, 'privacy-policy')));
    await button(page, 'Go back').first().click();
    // Back on Settings before the menu is used again, so that goTo does not press a button on the
    // screen being left.
    await screenShown('Settings');

    await goTo(/^Quick Links$/, 'QuickLinks');
    await page.getByRole('heading').first().waitFor();
    failing.push(...(await audit(page, 'quick-links')));

    // No menu row leads to the stand-in for features to come; its address does, once logged in.
    await page.goto(`${app.url}/work-in-progress`);
    // The address was opened with a full page load, so the saved login has to be resumed before
    // this screen can appear.
    await screenShown('WorkInProgress');
    await page.getByRole('heading').first().waitFor();
    failing.push(...(await audit(page, 'work-in-progress')));

    assert.deepEqual(failing, []);
    assert.deepEqual(problems, []);
  });

  it('ConnectionsWelcome, for a student outside the network', async () => {
    const { page, problems } = await openPage(browser);
    await page.goto(app.url);
    await logIn(page, SOFIA);
    await button(page, 'Open menu').first().click();
    await page.getByRole('button', { name: /^Connections$/ }).click();
    // Waits for the text instead of a screen's test id, since the same menu row shows other
    // students their list of cards.
    await page.getByText('Welcome to Trellio Connections', { exact: true }).waitFor();
    assert.deepEqual(await audit(page, 'connections-welcome'), []);
    assert.deepEqual(problems, []);
  });
});
