/*
 * Pins the exact text each cut takes from a provider reply. The replies are raw strings, some of
 * them malformed, because the cuts search text and never parse it. `beneficiariesOf` differs: it
 * gets an already parsed value, so its cases are objects.
 */
import { describe, expect, it } from 'vitest';
import { benCodeCut, beneficiariesOf, failureText, memberValue, oprIdCut, statusCut, statuscodeCut } from './cuts.ts';

describe('memberValue', () => {
  it.each([
    ['{"status":"0","message":"Customer found"}', 0, '0'],
    ['{"status":" 23 ","message":"Customer not found"}', 0, '23'],
    ['{"status":23,"message":"x"}', 0, '23'],
    // The last member keeps the closing brace.
    ['{"status":"0","message":"OTC sent"}', 1, 'OTC sent}'],
    ['{"otcrefcode":"482913","status":"0","message":"sent"}', 1, '0'],
    // Text after a second colon is left out; only the first three quotes go.
    ['{"a":"b":"c"}', 0, 'b'],
    ['{"a":"x"y"z"}', 0, 'xyz"}'],
    ['{"a":', 0, ''],
  ])('%s member %i is %j', (reply, k, value) => {
    // For `{"a":"x"y"z"}` the raw value is `"x"y"z"}`, which holds four quotes; three are removed,
    // so the fourth stays in `xyz"}`.
    expect(memberValue(reply, k)).toBe(value);
  });

  it.each([
    ['{"status":"0"}', 1],
    ['no colon here', 0],
    ['', 0],
  ])('%j has no member %i', (reply, k) => {
    // Two routes lead here: an index past the last segment, and a segment without a colon. The
    // empty reply takes the second, since splitting it still gives one empty segment.
    expect(memberValue(reply, k)).toBeUndefined();
  });
});

describe('the failure text of addBeneficiary', () => {
  it.each([
    ['{"otcrefcode":"","status":"Beneficiary already added"}', 'Beneficiary already added'],
    ['{"otcrefcode":"","status":{"Invalid IFSC"}}', 'Invalid IFSC}'],
    ['{"otcrefcode":"","status":" spaced "}', 'spaced'],
  ])('%s reads %j', (reply, text) => {
    // In the second row only the first "}" goes, so one of the two closing braces survives in
    // `Invalid IFSC}`.
    expect(failureText(reply)).toBe(text);
  });
});

describe('addBeneficiaryOTC cuts', () => {
  const added = '{"statuscode": "0","status":"Beneficiary added","message":"BenCode:B77310 added"}';
  const refused = '{"statuscode":"1","status":"The one time code is wrong"}';

  it.each([
    [added, '0'],
    [refused, '1'],
    ['{"statuscode":  "12" }', '12'],
    ['{"statuscode":0}', undefined],
    ['{"statuscode":"7', '7'],
    ['{"status":"0"}', undefined],
  ])('statuscode of %s is %j', (reply, code) => {
    expect(statuscodeCut(reply)).toBe(code);
  });

  it.each([
    [added, 'B77310 added'],
    ['{"data":"BenCode:4411"}', '4411'],
    ['{"BenCode":"4411"}', ''],
    ['{"data":"BenCode 4411"}', undefined],
    [refused, undefined],
  ])('BenCode of %s is %j', (reply, code) => {
    // With `{"BenCode":"4411"}` the text after the colon starts with a quote, so the cut is empty
    // rather than `undefined`. A caller has to tell the two apart.
    expect(benCodeCut(reply)).toBe(code);
  });

  it.each([
    [refused, '"The one time code is wrong"'],
    ['{"statuscode":"1","status": "Expired" ,"x":1}', ' "Expired" ,"x":1'],
    ['{"statuscode":"1","status":"no brace', '"no brace'],
    ['{"statuscode":"1"}', undefined],
  ])('status of %s is %j', (reply, text) => {
    // The search word includes the quote after `status`, so the earlier `"statuscode":` cannot
    // match it.
    expect(statusCut(reply)).toBe(text);
  });
});

describe('the opr_id cut', () => {
  it.each([
    ['{"status":"0","opr_id":"OP5512","message":"done"}', '"OP5512","message"'],
    ['{"status":"0","opr_id":"OP5512"}', '"OP5512"}'],
    ['{"opr_id":17}', '17}'],
    ['{"status":"0","message":"done"}', undefined],
    ['{"opr_id"', undefined],
  ])('%s gives %j', (reply, id) => {
    // The cut runs to the next colon, not the next comma, so the following member's name comes
    // along when there is one.
    expect(oprIdCut(reply)).toBe(id);
  });
});

describe('beneficiaries', () => {
  it('takes the five members as trimmed texts, ignores the rest, and ends at an element lacking one', () => {
    const reply = {
      status: '0',
      beneficiaries: [
        {
          benecode: ' 881 ',
          acnickname: 'Amma',
          acnumber: 123456789012,
          bankname: 'State Bank ',
          acifsc: 'SBIN0001',
          x: 1,
        },
        { benecode: '882', acnickname: 'Ravi', acnumber: '1', bankname: 'Bank', acifsc: null },
        { benecode: '883', acnickname: 'Uma', acnumber: '2', bankname: 'Bank', acifsc: 'SBIN0002' },
      ],
    };
    // The second element's null `acifsc` ends the loop, so the complete third element is dropped
    // too.
    expect(beneficiariesOf(reply)).toEqual([
      { benecode: '881', acnickname: 'Amma', acnumber: '123456789012', bankname: 'State Bank', acifsc: 'SBIN0001' },
    ]);
  });

  it.each([[null], ['text'], [{ status: '0' }], [{ beneficiaries: 'none' }]])('%j holds no list', (reply) => {
    expect(beneficiariesOf(reply)).toBeUndefined();
  });
});
