/*
 * Holds the message descriptors scanned from the source text against the English table. The scan
 * runs once, as the file loads, and the first three tests share its result; the last two look at
 * the table alone.
 */
import { en } from './en';
import { declaredDescriptors } from './testing/descriptors';

const descriptors = declaredDescriptors();

describe('message ids the code asks for', () => {
  // The two tests below filter this list, so a scan that matched nothing would let them pass.
  it('finds the descriptors the code declares', () => {
    expect(descriptors.map((d) => d.id)).toEqual(
      expect.arrayContaining(['flash.default.error.message', 'navigation.myTasks', 'group.modal.joinBtn']),
    );
  });

  it('are in the catalogue, or carry a default text to show instead', () => {
    const bare = descriptors.filter((d) => !(d.id in en) && d.defaultMessage.trim() === '');
    expect(bare).toEqual([]);
  });

  it('agree with the catalogue on placeholders, so a default never shows a raw brace', () => {
    // Sorted, so word order may differ, but repeats count: "{b} {a} {a}" gives a,a,b, which does
    // not match a,b.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const mismatched = descriptors.filter(
      (d) => d.id in en && names(d.defaultMessage).join() !== names(en[d.id as keyof typeof en]).join(),
    );
    expect(mismatched).toEqual([]);
  });
});

describe('the en catalogue', () => {
  it('holds its 243 entries, with the four placeholders', () => {
    expect(Object.keys(en)).toHaveLength(243);
    // Compared in the table's own order. The outbox text is compared with itself, so only its
    // having a placeholder is checked.
    expect(Object.entries(en).filter(([, text]) => /\{\w+\}/.test(text))).toEqual([
      ['header.signUp.university.notFound.contentText2', 'Our email is: {email}'],
      ['chat.outbox.full', en['chat.outbox.full']],
      ['chat.toNewestMany', '{count} new messages, scroll to the newest'],
      ['profilePrivacy.contentBottomText', 'Your account is on {value}.'],
    ]);
  });

  it('lacks the ids whose screen defaults are meant to show', () => {
    const lacking =
      'button.activateNotifications button.back button.cancel button.disableNotifications button.done button.leave button.login connections.no_content error.invalidEmailDomain groups.no_content profile.alreadyIn profile.destinationMobility profile.returned select.destinationSubTitle select.universitySearchPlaceholder signUp.contentTitle';
    // An entry under one of these ids would replace the screen's default.
    expect(lacking.split(' ').filter((id) => id in en)).toEqual([]);
  });
});
