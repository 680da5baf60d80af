/*
 * Checks the rule on its own through `openableUrl`, then `openLink` with the platform's opener
 * mocked, so nothing really opens. The tables pair accepted addresses with their cleaned form and
 * list those that must give null.
 */
import { Linking } from 'react-native';

import { openableUrl, openLink } from './links';

describe('the link rule', () => {
  it.each([
    [
      'https://erasmus-plus.ec.europa.eu/programme-guide',
      'https://erasmus-plus.ec.europa.eu/programme-guide',
    ],
    ['http://example.org', 'http://example.org'],
    ['mailto:privacy@trellio.app', 'mailto:privacy@trellio.app'],
    ['HTTPS://EXAMPLE.ORG/A', 'HTTPS://EXAMPLE.ORG/A'],
    ['  https://example.org  ', 'https://example.org'],
    ['\thttps://example.org\n', 'https://example.org'],
    ['MailTo:someone@example.org', 'MailTo:someone@example.org'],
    ['ht\ttps://example.org', 'https://example.org'],
  ])('opens %j as %j', (href, url) => {
    expect(openableUrl(href)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'trellio://settings',
    'fb://profile/1',
    'tel:+3212345678',
    'sms:+3212345678',
    'https:',
    'mailto:',
    '//evil.example.org',
    '/relative/path',
    'www.example.org',
    '',
    '   ',
  ])('leaves %j as plain text', (href) => {
    // The address is cleaned before its scheme is read, so 'java\tscript:' is refused as
    // 'javascript'. A bare 'https:' has an allowed scheme but fails on length: 6 characters are
    // not more than 5 + 1.
    expect(openableUrl(href)).toBeNull();
  });

  // The array would turn into an openable address if converted to a string; the type check refuses
  // it first.
  it.each([null, undefined, 42, {}, ['https://example.org']])('answers null for %p', (href) => {
    expect(openableUrl(href)).toBeNull();
  });
});

describe('openLink', () => {
  const opened = jest.spyOn(Linking, 'openURL');
  // Resets the calls so each test counts from zero, and returns a promise because `openLink`
  // chains `catch` on the result.
  beforeEach(() => opened.mockReset().mockResolvedValue(true));

  it('hands an allowed address to the platform opener, cleaned', () => {
    // True means an attempt was made: `openLink` answers without waiting for the opener's promise.
    expect(openLink(' https://example.org ')).toBe(true);
    expect(opened).toHaveBeenCalledWith('https://example.org');
  });

  it('never calls the opener for another scheme', () => {
    expect(openLink(' JavaScript:alert(1)')).toBe(false);
    expect(openLink('intent://scan/#Intent;end')).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});
