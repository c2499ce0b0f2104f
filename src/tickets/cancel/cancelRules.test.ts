/*
 * Checks the cancellation rules without a page: which typed numbers make a request body, and which
 * text, or null for no change, a reply gives the result line.
 */
import { describe, expect, it } from 'vitest';
import { cancelledText, cancelRequest, cancelResultText } from './cancelRules.ts';

describe('cancellation request', () => {
  it('sends nothing for an empty ticket number', () => {
    expect(cancelRequest('')).toBeNull();
  });

  it('sends the number as typed and names no seat, which means the whole ticket', () => {
    expect(JSON.stringify(cancelRequest(' TK 42 '))).toBe('{"etsTicketNo":" TK 42 ","seatNbrsToCancel":[]}');
  });
});

describe('cancellation reply', () => {
  const contact = '9876543211';
  const reply = (message: unknown) => ({ cancellable: true, apiStatus: { success: true, message } });

  it.each(['success', 'SUCCESS', 'Success', 'sUcCeSs'])('%j reads as success', (word) => {
    expect(cancelResultText(reply(word), contact)).toBe(`${cancelledText}${contact}`);
  });

  // Only the whole word counts as success: "success " with its trailing blank is not trimmed and
  // is shown as it is. The empty message is still a string, so it returns '' and not null, which
  // would clear the line.
  it.each(['Ticket already cancelled', 'success ', 'successful', '', '<b>Not cancellable</b>'])(
    'any other message %j is shown as it comes',
    (text) => {
      expect(cancelResultText(reply(text), contact)).toBe(text);
    },
  );

  // Each value fails a different guard of `cancelResultText`; none may throw.
  it.each([
    ['no apiStatus', { cancellable: false }],
    ['apiStatus null', { apiStatus: null }],
    ['no message', { apiStatus: { success: false } }],
    ['message not a text', { apiStatus: { message: 42 } }],
    ['reply not an object', 'success'],
    ['reply null', null],
  ])('%s keeps the line as it is', (_, value) => {
    expect(cancelResultText(value, contact)).toBeNull();
  });
});
