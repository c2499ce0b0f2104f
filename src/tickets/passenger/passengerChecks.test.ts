/*
 * Checks the passenger page's validation as plain functions, without a DOM. The fixtures are
 * valid, and a row spoils some of their fields, then compares the success flag, the message lines
 * and the field to focus. Comparing the whole line map also shows which lines a failing check
 * leaves untouched.
 */
import { describe, expect, it } from 'vitest';
import { type ContactInput, checkPassengerPage, type PassengerInput, validateEmail } from './passengerChecks.ts';

describe('validateEmail', () => {
  // The rows ask for a non-blank character before "@", between "@" and a dot, and after that dot.
  // An address inside a longer sentence passes, because the rest of the text is not examined.
  it.each([
    ['a@b.c', true],
    ['asha.rao@mail.example.in', true],
    ['my mail is a@b.co today', true],
    ['a@b..c', true],
    ['abc', false],
    ['a@b', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a @b.c', false],
    ['a@ b.c', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

const passenger: PassengerInput = { name: 'Asha', title: 'Ms', age: '30' };
const contact: ContactInput = {
  email: 'asha@mail.example',
  mobile: '9876543210',
  address: '12 Lake Road',
  idType: 'PanCard',
  idNumber: 'ABCDE1234F',
  nameOnId: 'Asha Rao',
};

/** The lines as a map: the text each line ends with. */
function linesOf(outcome: ReturnType<typeof checkPassengerPage>): Record<string, string> {
  // If a line occurs more than once, the last text wins, as it would on the page.
  return Object.fromEntries(outcome.lines.map(({ line, text }) => [line, text]));
}

describe('passenger checks', () => {
  it.each([
    ['passenger 2 without a name', [passenger, { ...passenger, name: '' }], { nameerr2: 'Please enter name' }, 'name2'],
    ['passenger 1 without a title', [{ ...passenger, title: null }, passenger], {}, 'male1'],
    ['passenger 2 without an age', [passenger, { ...passenger, age: '' }], {}, 'AGE2'],
    [
      'the first failing passenger only',
      [
        { ...passenger, age: '' },
        { ...passenger, name: '' },
      ],
      {},
      'AGE1',
    ],
  ])('%s', (_, passengers, lines, focus) => {
    // The contact data is wrong on purpose: no contact line may appear in the result, which shows
    // that a failing passenger ends the checks before them.
    const outcome = checkPassengerPage(passengers, { ...contact, email: 'abc', mobile: '' });
    expect(outcome.ok).toBe(false);
    expect(linesOf(outcome)).toEqual(lines);
    expect(outcome.focus).toBe(focus);
  });

  it('counts blanks as content', () => {
    const outcome = checkPassengerPage([{ name: ' ', title: 'Mr', age: ' ' }], { ...contact, address: ' ' });
    expect(outcome.ok).toBe(true);
  });
});

describe('contact checks', () => {
  // A missing e-mail is reported before a missing mobile, but a malformed one gives way to a
  // missing mobile or name on ID. When the format is the only fault, the e-mail line is the only
  // one listed.
  it.each([
    ['e-mail abc', { email: 'abc' }, { erEMAILID: 'Enter Valid email' }, 'EMAILID'],
    [
      'e-mail abc and no mobile',
      { email: 'abc', mobile: '' },
      { erEMAILID: '', erPHONE: 'Please enter mobile number' },
      'PHONE',
    ],
    ['no e-mail', { email: '', mobile: '' }, { erEMAILID: 'Please enter email' }, 'EMAILID'],
    [
      'no address',
      { address: '' },
      { erEMAILID: '', erPHONE: '', erPRIADDR: 'Please enter address', ersel: '' },
      'PRIADDR',
    ],
    ['no ID kind', { idType: '' }, { erEMAILID: '', erPHONE: '', ersel: 'Please select ID type' }, 'TYPEID'],
    [
      'no ID number',
      { idNumber: '' },
      { erEMAILID: '', erPHONE: '', erPRIADDR: '', ersel: '', erIDVALUE: 'Please enter ID Number' },
      'IDVALUE',
    ],
    [
      'no name on ID',
      { nameOnId: '' },
      { erEMAILID: '', erPHONE: '', erPRIADDR: '', erIDVALUE: '', erPPKEY: 'Please enter name on ID' },
      'PPKEY',
    ],
    [
      'an invalid e-mail and no name on ID',
      { email: 'abc', nameOnId: '' },
      { erEMAILID: '', erPHONE: '', erPRIADDR: '', erIDVALUE: '', erPPKEY: 'Please enter name on ID' },
      'PPKEY',
    ],
  ])('%s', (_, change, lines, focus) => {
    const outcome = checkPassengerPage([passenger], { ...contact, ...change });
    expect(outcome.ok).toBe(false);
    expect(linesOf(outcome)).toEqual(lines);
    expect(outcome.focus).toBe(focus);
  });

  it('passes a complete page and empties every contact line but the ID type', () => {
    const outcome = checkPassengerPage([passenger, passenger], contact);
    // `lines` is matched loosely here because the next assertion compares its content.
    expect(outcome).toEqual({
      ok: true,
      focus: null,
      lines: expect.any(Array),
    });
    expect(linesOf(outcome)).toEqual({ erEMAILID: '', erPHONE: '', erPRIADDR: '', erIDVALUE: '', erPPKEY: '' });
  });
});
