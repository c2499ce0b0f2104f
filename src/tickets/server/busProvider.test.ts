/*
 * Checks that parseBookingReply turns the provider's answer text into a BookingReply, and that
 * text of any wrong shape tried here throws BusProviderError.
 */
import { describe, expect, it } from 'vitest';
import { BusProviderError, parseBookingReply } from './busProvider.ts';

describe('booking reply', () => {
  it('keeps every member as text, a structured one as its JSON', () => {
    // The number 12345 must come back as the text '12345', and toEqual fails if `extra` is passed
    // on.
    const text = JSON.stringify({
      etstnumber: 12345,
      opPNR: 'P-9',
      commPCT: 8,
      cancellationPolicy: [{ hours: 12, percent: 50 }],
      apiStatus: { success: false, message: 'Seat sold' },
      extra: 'ignored',
    });
    expect(parseBookingReply(text)).toEqual({
      etstnumber: '12345',
      opPNR: 'P-9',
      commPCT: '8',
      cancellationPolicy: '[{"hours":12,"percent":50}]',
      success: false,
      message: 'Seat sold',
      raw: text,
    });
  });

  it.each([
    ['no JSON', '<html>busy</html>'],
    ['a list', '[]'],
    ['no apiStatus', '{"etstnumber":"1"}'],
    ['a success flag that is text', '{"apiStatus":{"success":"true"}}'],
    ['null', 'null'],
  ])('refuses %s', (_, text) => {
    // The call is wrapped in a function so that toThrow can catch its error.
    expect(() => parseBookingReply(text)).toThrow(BusProviderError);
  });
});
