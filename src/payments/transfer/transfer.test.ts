import { describe, expect, it } from 'vitest';
import { amountMessages, checkAmount, checkoutPaise, transferCharge } from './amounts.ts';
import { transferCheckout } from './checkoutOptions.ts';
import { firstWord, rowOrder } from './remitter.ts';

describe('the transfer amount', () => {
  it.each([
    ['100', '100', { ok: true, rupees: 100 }],
    ['5000', '5000', { ok: true, rupees: 5000 }],
    [' 250 ', ' 250 ', { ok: true, rupees: 250 }],
    ['', '100', { ok: false, message: amountMessages.empty }],
    ['100', '', { ok: false, message: amountMessages.empty }],
    ['100', '100.0', { ok: false, message: amountMessages.mismatch }],
    ['99', '99', { ok: false, message: amountMessages.range }],
    ['5001', '5001', { ok: false, message: amountMessages.range }],
    ['250.75', '250.75', { ok: false, message: amountMessages.whole }],
    ['100.5', '100.5', { ok: false, message: amountMessages.whole }],
    ['5000.5', '5000.5', { ok: false, message: amountMessages.range }],
    ['1e3', '1e3', { ok: false, message: amountMessages.range }],
    ['-500', '-500', { ok: false, message: amountMessages.range }],
  ])('%j confirmed as %j: %j', (amount, confirmation, check) => {
    expect(checkAmount(amount, confirmation)).toEqual(check);
  });

  // The charge is the total to pay, not the fee alone: 139 rupees cost 148, so 9 come on top, and
  // the checkout gets 148 * 100 = 14800 paise.
  it.each([
    [100, 108, 10800],
    [139, 148, 14800],
    [1000, 1031, 103100],
    [5000, 5131, 513100],
  ])('%d rupees cost %d, a checkout of %d paise', (rupees, charge, paise) => {
    expect(transferCharge(rupees)).toBe(charge);
    expect(checkoutPaise(rupees)).toBe(paise);
  });

  it('opens the checkout with the transfer and the remitter', () => {
    const options = transferCheckout(
      103100,
      { name: 'Asha', mobile: '9876543210' },
      { hostAddress: 'http://h/', paymentKeyId: 'key_1', noReplyEmail: 'noreply@q.example' },
    );
    // The whole object is compared, so a newly added option fails here until it is listed.
    expect(options).toEqual({
      description: 'Money Transfer',
      image: 'http://h/logo.png',
      currency: 'INR',
      key: 'key_1',
      amount: '103100',
      name: 'Quindle App',
      prefill: { email: 'noreply@q.example', contact: '9876543210', name: 'Asha' },
      theme: { color: '#276D7D' },
    });
  });
});

describe('remitter and beneficiaries', () => {
  // Trimming has to come before splitting, or the leading spaces would make the first piece empty.
  it.each([
    ['  Asha Rani Devi ', 'Asha'],
    ['Asha', 'Asha'],
    ['', ''],
  ])('the name %j registers as %j', (name, first) => {
    expect(firstWord(name)).toBe(first);
  });

  it('shows the reply last beneficiary on top', () => {
    const b = (code: string) => ({ benecode: code, acnickname: code, acnumber: '', bankname: '', acifsc: '' });
    expect(rowOrder([b('A'), b('B'), b('C')]).map((x) => x.benecode)).toEqual(['C', 'B', 'A']);
  });
});
