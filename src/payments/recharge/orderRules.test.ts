/*
 * Pins the recharge order rules without a page: amounts, screen checks, query layouts, reply
 * parsing and the operator tables. Typed amounts go through `orderAmounts` directly and again
 * through `checkOrder`, which adds the message and the field to focus. The queries and replies are
 * compared as exact names, order and text, since the other side reads them in that form.
 */
import { describe, expect, it } from 'vitest';
import { operatorById, operators } from '../../kernel/operators.ts';
import { checkOrder, rechargeOrderQuery, rechargePaymentQuery } from './orderRules.ts';
import { formatOrderReply, orderAmounts, parseOrderReply } from './wire.ts';

describe('order amounts', () => {
  // The third value is what the order records and the fourth what the payment page charges. They
  // part for some postpaid and DTH amounts, such as 250 against 257, and agree for small ones such
  // as 33. Spaces, a leading zero and a whole `.00` are normalised away.
  it.each([
    ['prepaid', '149', '149', '149'],
    ['prepaid', '149.50', '149.50', '149.50'],
    ['prepaid', ' 10 ', '10', '10'],
    ['postpaid', '199', '199', '204'],
    ['postpaid', '250', '250', '257'],
    ['postpaid', '33', '33', '33'],
    ['postpaid', '0199', '199', '204'],
    ['dth', '300', '300', '306'],
    ['datacard', '98', '98', '98'],
    ['datacard', '98.00', '98', '98'],
  ] as const)('%s %j sends %j and pays %j', (kind, typed, amount, amt) => {
    expect(orderAmounts(kind, typed)).toEqual({ amount, amt });
  });

  // Prepaid takes up to two decimals, so 1.005 fails while 149.50 above passes. The other kinds
  // refuse a real fraction, and zero fails however it is written.
  it.each([
    ['prepaid', ''],
    ['prepaid', '0'],
    ['prepaid', '-50'],
    ['prepaid', 'abc'],
    ['prepaid', '12abc'],
    ['prepaid', '1.005'],
    ['prepaid', '1e3'],
    ['postpaid', '250.50'],
    ['dth', '300.5'],
    ['datacard', '98.5'],
    ['datacard', '0.00'],
  ] as const)('%s %j is refused', (kind, typed) => {
    expect(orderAmounts(kind, typed)).toBeUndefined();
  });
});

describe('order checks', () => {
  const screen = { number: '9845012345', operatorName: 'AirTel', operatorId: '1', amount: '149' };
  // Each row spoils a valid screen. Rows with several faults fix the order of the checks: DTH
  // number, then operator, then amount. 98.5 gets the whole-rupees message because prepaid would
  // take it; 98.555 fails for prepaid too and gets the kind's own amount message.
  it.each([
    ['prepaid', { operatorId: '0' }, 'Please select Operator ', undefined],
    ['prepaid', { amount: '' }, 'Please Enter Recharge Amount', 'amount'],
    ['prepaid', { amount: '-50' }, 'Please Enter Recharge Amount', 'amount'],
    ['postpaid', { operatorName: 'Select Operator', operatorId: null }, 'Please select Operator ', undefined],
    ['postpaid', { amount: '' }, 'Please Enter Recharge Amount', 'amount'],
    ['dth', { number: '', operatorId: null, amount: '' }, 'Please Enter DTH Number ', 'number'],
    ['dth', { operatorId: null }, 'Please select Operator ', undefined],
    ['dth', { amount: '0' }, 'Please Enter DTH Recharge Amount', 'amount'],
    ['datacard', { operatorId: '0', amount: '' }, 'Please Select Operator ', undefined],
    ['datacard', { amount: '98.5' }, 'Please enter the amount in whole rupees.', 'amount'],
    ['postpaid', { amount: '250.50' }, 'Please enter the amount in whole rupees.', 'amount'],
    ['dth', { amount: '300.5' }, 'Please enter the amount in whole rupees.', 'amount'],
    ['datacard', { amount: '98.555' }, 'Please Enter Datacard Recharge Amount', 'amount'],
  ] as const)('%s with %j: %j', (kind, change, message, focus) => {
    expect(checkOrder(kind, { ...screen, ...change })).toEqual(focus ? { message, focus } : { message });
  });

  it('passes an order with every check met', () => {
    expect(checkOrder('dth', { ...screen, operatorName: 'Tata Sky', operatorId: '27', amount: '300' })).toEqual({
      amount: '300',
      amt: '306',
    });
  });
});

describe('queries', () => {
  it('the order query: nine parameters in order, unpadded date, two-digit time', () => {
    // Months count from zero in `Date`, so 2 is March and the date reads 5-3-2018.
    const at = new Date(2018, 2, 5, 9, 5, 7);
    const screen = { number: '+91 98450-12345', operatorName: 'Tata Sky', operatorId: '27', amount: '300' };
    expect(rechargeOrderQuery('dth', 'Asha & Rao', screen, '300', at, '12345678')).toEqual([
      ['name', 'Asha & Rao'],
      ['number', '+91 98450-12345'],
      ['amount', '300'],
      ['operatorname', 'Tata Sky'],
      ['operatorid', '27'],
      ['operatortype', 'DTH'],
      ['date', '5-3-2018'],
      ['time', '09:05:07'],
      ['redid', '12345678'],
    ]);
  });

  it('the payment page query: six parameters in order', () => {
    // The order id is the fourth argument but the second parameter, under `ids`, so the names are
    // compared in sequence.
    expect(rechargePaymentQuery('9845012345', '204', '31', '5071', '87654321', 'Asha').map(([name]) => name)).toEqual([
      'number',
      'ids',
      'op',
      'amt',
      'reqid',
      'name',
    ]);
  });

  // Fields are split by backticks. Acceptance needs a lower-case `y`, and the second field of a
  // refusal is not taken as its reason; the third is.
  it.each([
    ['y`5071', { accepted: true, id: '5071' }],
    ['n`5071', { accepted: false, reason: '' }],
    ['n`0`unknown operator', { accepted: false, reason: 'unknown operator' }],
    ['', { accepted: false, reason: '' }],
    ['Y`1', { accepted: false, reason: '' }],
  ])('the order reply %j', (text, reply) => {
    expect(parseOrderReply(text)).toEqual(reply);
  });

  it('formats the replies the app reads', () => {
    expect(formatOrderReply({ accepted: true, id: '12' })).toBe('y`12');
    expect(parseOrderReply(formatOrderReply({ accepted: false, reason: 'no name' }))).toEqual({
      accepted: false,
      reason: 'no name',
    });
  });
});

describe('operator tables', () => {
  it('hold every row of each kind', () => {
    expect([
      operators.prepaid.length,
      operators.postpaid.length,
      operators.dth.length,
      operators.datacard.length,
    ]).toEqual([21, 11, 6, 8]);
  });

  // The label shown in the list can differ from the name sent, so both are pinned with the id.
  it.each([
    ['prepaid', 'BSNL Special', 'Bsnl Special', '5'],
    ['postpaid', 'Docomo CDMA', 'Tata Docomo Postpaid', '37'],
    ['postpaid', 'Reliance CDMA Bill', 'Reliance CDMA Postpaid', '35'],
    ['postpaid', 'Reliance GSM Bill', 'Reliance GSM Postpaid', '36'],
    ['postpaid', 'Tata Indicom', 'Tata Indicom Postpaid', '38'],
    ['postpaid', 'Vodafone', 'Vodafone Postpaid', '30'],
    ['dth', 'Tata Sky', 'Tata Sky', '27'],
    ['datacard', 'Airtel Datacard', 'Airtel Datacard', '2'],
    ['datacard', 'Reliance Netconnect+', 'Reliance Netconnect+', '82'],
  ] as const)('%s row %j sends %j with id %s', (kind, label, name, id) => {
    expect(operators[kind].find((entry) => entry.label === label)).toEqual({ label, name, id });
  });

  // Id 2 means AirCel for prepaid and Airtel Datacard for datacard, so an id has to be looked up
  // together with its kind.
  it('share ids across kinds but never within one', () => {
    expect(operatorById('prepaid', '2')?.name).toBe('AirCel');
    expect(operatorById('datacard', '2')?.name).toBe('Airtel Datacard');
    for (const list of Object.values(operators)) {
      expect(new Set(list.map((entry) => entry.id)).size).toBe(list.length);
    }
  });
});
