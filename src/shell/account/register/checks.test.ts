import { describe, expect, it } from 'vitest';
import { isEmailShape, registrationProblem } from './checks.ts';

describe('isEmailShape', () => {
  it.each([
    ['a@b.co', true],
    ['asha.rao@mail.example.in', true],
    ['a@b.c.de', true],
    [' @b.co', true],
    ['a@@b.co', true],
    // nothing before the at sign
    ['@b.co', false],
    // no at sign, no full stop
    ['asha.example.in', false],
    ['asha@example', false],
    // nothing between the at sign and the last full stop
    ['a@.co', false],
    // the last full stop before the at sign
    ['a.b@co', false],
    // fewer than two characters after the last full stop
    ['a@b.c', false],
    ['a@b.', false],
    ['a@b.co.', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isEmailShape(text)).toBe(valid);
  });
});

describe('registration checks', () => {
  const filled = { name: 'Asha', email: 'asha@example.in', mobile: '9876543210', password: 'secret' };

  it.each([
    [{ ...filled, name: '', email: '' }, 'Enter your Name', 'name'],
    [{ ...filled, email: '', mobile: '' }, 'Enter your Email Id', 'Email'],
    [{ ...filled, mobile: '', password: '' }, 'Enter your Mobile number', 'Mobile'],
    [{ ...filled, password: '' }, 'Enter your the Password', 'Password'],
    [{ ...filled, password: '', email: 'not-an-email' }, 'Enter your the Password', 'Password'],
    [{ ...filled, email: 'asha.example.in' }, 'Invalid Email id', undefined],
  ])('%j: %s', (form, message, focus) => {
    expect(registrationProblem(form)).toEqual(focus ? { message, focus } : { message });
  });

  it('fields of blanks pass the empty checks; the e-mail shape still applies', () => {
    expect(registrationProblem({ name: ' ', email: ' @b.co', mobile: '  ', password: ' ' })).toBeNull();
    expect(registrationProblem({ name: ' ', email: '   ', mobile: ' ', password: ' ' })).toEqual({
      message: 'Invalid Email id',
    });
  });
});
