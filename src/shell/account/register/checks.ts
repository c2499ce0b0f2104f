import { refusalReason } from '../../host.ts';
import type { Registration } from '../wire.ts';

// The registration form's checks, in the order they are made. Fields are
// compared as typed, untrimmed: a field of blanks is not empty.

/**
 * The e-mail shape: at least one character before the first "@", at least one
 * between it and the last ".", and at least two after that ".".
 */
export function isEmailShape(text: string): boolean {
  const at = text.indexOf('@');
  const dot = text.lastIndexOf('.');
  return !(at < 1 || dot < at + 2 || dot + 2 >= text.length);
}

export interface Problem {
  message: string;
  /** The field that gets the focus; none for the e-mail shape. */
  focus?: 'name' | 'Email' | 'Mobile' | 'Password';
}

/** The first check the form fails, or null when it may be sent. */
export function registrationProblem(form: Registration): Problem | null {
  if (form.name === '') return { message: 'Enter your Name', focus: 'name' };
  if (form.email === '') return { message: 'Enter your Email Id', focus: 'Email' };
  if (form.mobile === '') return { message: 'Enter your Mobile number', focus: 'Mobile' };
  if (form.password === '') return { message: 'Enter your the Password', focus: 'Password' };
  if (!isEmailShape(form.email)) return { message: 'Invalid Email id' };
  return null;
}

/** The form's labels of the registration request's parameters. */
const fieldLabels: Record<string, string> = { a: 'Full Name', b: 'Email-id', c: 'Mobile No.', d: 'Password' };

/**
 * What the person is told of a registration the service host refused with a
 * reason (the refusal's reply text): the reason, with the request parameter it names put as the form's
 * field ("a may not hold ..." reads "Full Name may not hold ...").
 */
export function refusalMessage(reply: string): string {
  const text = refusalReason(reply);
  const [, parameter = '', rest = ''] = /^(\S+)\s+(.*)$/s.exec(text) ?? [];
  const label = fieldLabels[parameter];
  const said = label ? `${label} ${rest}` : text;
  return `Registration refused: ${said}. Please correct it and try again.`;
}
