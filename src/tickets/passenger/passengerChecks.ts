// The checks that Pay Now runs over the passenger page before the seat block
// is sent. Pure: given what the fields hold, they say which message lines get
// which text, which field takes the focus and whether the press may go on.
// Element ids are those of the passenger page's markup.

export interface PassengerInput {
  name: string;
  /** The chosen title, "Mr" or "Ms"; null when none is chosen. */
  title: string | null;
  age: string;
}

export interface ContactInput {
  email: string;
  mobile: string;
  address: string;
  /** The chosen ID kind; the empty value is "- Select id proof -". */
  idType: string;
  idNumber: string;
  nameOnId: string;
}

export interface LineWrite {
  /** Id of the message line. */
  line: string;
  text: string;
}

export interface CheckOutcome {
  ok: boolean;
  /** Message lines to write, in order; an empty text empties the line. */
  lines: LineWrite[];
  /** Id of the field that takes the focus, or null. */
  focus: string | null;
}

/** True when the text holds, without blanks, something@something.something anywhere in it. */
export function validateEmail(text: string): boolean {
  return /\S+@\S+\.\S+/.test(text);
}

const emailLine = 'erEMAILID';
const mobileLine = 'erPHONE';
const addressLine = 'erPRIADDR';
const idTypeLine = 'ersel';
const idNumberLine = 'erIDVALUE';
const nameOnIdLine = 'erPPKEY';

interface ContactRule {
  empty: (contact: ContactInput) => boolean;
  line: string;
  message: string;
  cleared: string[];
  focus: string;
}

// The first of these that applies is reported; each empties the lines named beside it.
const contactRules: ContactRule[] = [
  { empty: (c) => c.email === '', line: emailLine, message: 'Please enter email', cleared: [], focus: 'EMAILID' },
  {
    empty: (c) => c.mobile === '',
    line: mobileLine,
    message: 'Please enter mobile number',
    cleared: [emailLine],
    focus: 'PHONE',
  },
  {
    empty: (c) => c.address === '',
    line: addressLine,
    message: 'Please enter address',
    cleared: [emailLine, mobileLine, idTypeLine],
    focus: 'PRIADDR',
  },
  {
    empty: (c) => c.idType === '',
    line: idTypeLine,
    message: 'Please select ID type',
    cleared: [emailLine, mobileLine],
    focus: 'TYPEID',
  },
  {
    empty: (c) => c.idNumber === '',
    line: idNumberLine,
    message: 'Please enter ID Number',
    cleared: [emailLine, mobileLine, addressLine, idTypeLine],
    focus: 'IDVALUE',
  },
  {
    empty: (c) => c.nameOnId === '',
    line: nameOnIdLine,
    message: 'Please enter name on ID',
    cleared: [emailLine, mobileLine, addressLine, idNumberLine],
    focus: 'PPKEY',
  },
];

/**
 * Runs the checks in their order. A field is empty only when it holds no
 * character at all: blanks count as content. Passenger i is numbered from 1.
 */
export function checkPassengerPage(passengers: readonly PassengerInput[], contact: ContactInput): CheckOutcome {
  // Passengers first; the first failure ends all checking.
  for (const [index, passenger] of passengers.entries()) {
    const i = index + 1;
    if (passenger.name === '') {
      return { ok: false, lines: [{ line: `nameerr${i}`, text: 'Please enter name' }], focus: `name${i}` };
    }
    if (passenger.title === null) return { ok: false, lines: [], focus: `male${i}` };
    if (passenger.age === '') return { ok: false, lines: [], focus: `AGE${i}` };
  }

  const lines: LineWrite[] = [];
  let focus: string | null = null;
  let ok = true;
  // A typed e-mail is judged on its own; the field rules below run either way.
  if (contact.email !== '') {
    if (validateEmail(contact.email)) {
      lines.push({ line: emailLine, text: '' });
    } else {
      lines.push({ line: emailLine, text: 'Enter Valid email' });
      focus = 'EMAILID';
      ok = false;
    }
  }
  const rule = contactRules.find((r) => r.empty(contact));
  if (rule) {
    lines.push({ line: rule.line, text: rule.message });
    for (const line of rule.cleared) lines.push({ line, text: '' });
    return { ok: false, lines, focus: rule.focus };
  }
  if (!ok) return { ok, lines, focus };
  // Passed: every contact line but the ID type's is emptied.
  for (const line of [emailLine, mobileLine, addressLine, idNumberLine, nameOnIdLine]) lines.push({ line, text: '' });
  return { ok: true, lines, focus: null };
}
