import { byId, el, inputValue, setText } from '../../shell/dom.ts';
import type { CheckOutcome, ContactInput, PassengerInput } from './passengerChecks.ts';
import type { PaymentSummary } from './passengerSummary.ts';

// The passenger page's screen: the route header, one block per seat, the
// contact fields and the payment summary. Everything from the store goes on
// screen as text.

export interface PageHeader {
  sourceCity: string;
  destinationCity: string;
  journeyDate: string;
}

export function showHeader(header: PageHeader): void {
  setText('city', `${header.sourceCity} to ${header.destinationCity}`);
  setText('date', header.journeyDate);
}

/** Block i (from 1) of seat `seat`; a ladies block has "F" chosen and "M" disabled. */
function passengerBlock(i: number, seat: string, ladies: boolean): HTMLElement {
  const male = el('input', { type: 'radio', name: `TITLE${i}`, id: `male${i}`, value: 'Mr', disabled: ladies });
  const female = el('input', { type: 'radio', name: `TITLE${i}`, id: `female${i}`, value: 'Ms', checked: ladies });
  return el(
    'section',
    { class: ladies ? 'passenger-card passenger-block passenger-ladies' : 'passenger-card passenger-block' },
    el(
      'h2',
      { class: 'passenger-card-title' },
      `Passenger ${i}`,
      el('span', { class: 'passenger-seat' }, `Seat ${seat}`),
    ),
    el(
      'div',
      { class: 'passenger-field' },
      el('input', { type: 'text', id: `name${i}`, maxlength: 300, placeholder: 'Enter Passenger Name' }),
      el('p', { id: `nameerr${i}`, class: 'passenger-error' }),
    ),
    el(
      'div',
      { class: 'passenger-row' },
      el(
        'fieldset',
        { class: 'passenger-gender' },
        el('legend', {}, 'Gender'),
        el('label', { for: `male${i}`, class: 'passenger-choice' }, male, 'M'),
        el('label', { for: `female${i}`, class: 'passenger-choice' }, female, 'F'),
      ),
      el('input', {
        type: 'text',
        id: `AGE${i}`,
        class: 'passenger-age',
        maxlength: 2,
        inputmode: 'numeric',
        placeholder: 'Age',
      }),
    ),
  );
}

/**
 * One block per seat, made for seat 1 first and each put at the top of the
 * passenger area, so that the last seat's block stands first and passenger
 * 1's directly above the contact details.
 */
export function buildPassengerBlocks(seats: readonly string[], ladiesSeats: readonly string[]): void {
  const area = byId('passengers');
  area.replaceChildren();
  seats.forEach((seat, index) => {
    area.prepend(passengerBlock(index + 1, seat, ladiesSeats.includes(seat)));
  });
}

export function showSummary(summary: PaymentSummary): void {
  setText('fare', summary.fare);
  setText('Discount', summary.discount);
  setText('tax', summary.tax);
  setText('tatalfare', summary.total);
}

/** What the passenger blocks hold, passenger 1 first. */
export function readPassengers(count: number): PassengerInput[] {
  return Array.from({ length: count }, (_, index) => {
    const i = index + 1;
    const chosen = document.querySelector<HTMLInputElement>(`input[name="TITLE${i}"]:checked`);
    return { name: inputValue(`name${i}`), title: chosen ? chosen.value : null, age: inputValue(`AGE${i}`) };
  });
}

export function readContact(): ContactInput {
  return {
    email: inputValue('EMAILID'),
    mobile: inputValue('PHONE'),
    address: byId<HTMLTextAreaElement>('PRIADDR').value,
    idType: byId<HTMLSelectElement>('TYPEID').value,
    idNumber: inputValue('IDVALUE'),
    nameOnId: inputValue('PPKEY'),
  };
}

/** Writes the checks' message lines and moves the focus. */
export function showCheckOutcome(outcome: CheckOutcome): void {
  for (const { line, text } of outcome.lines) setText(line, text);
  if (outcome.focus) byId(outcome.focus).focus();
}
