// What the app and the service host's account handlers say to each other.
// Every request is a POST with its values in the query and an empty body.

export const REGISTER_PATH = 'bus/login.ashx';
export const LOGIN_PATH = 'bus/logindetail.ashx';
export const PROFILE_PATH = 'bus/profile.ashx';
/** Ends the session that a login or registration gave this browser. */
export const LOGOUT_PATH = 'bus/logout.ashx';

/** The status of a profile save that the host refuses for want of the account's session. */
export const NO_SESSION = 401;

/** The registration reply for an e-mail or mobile that has an account already. */
export const ALREADY_REGISTERED = '3';

export interface Registration {
  name: string;
  email: string;
  mobile: string;
  password: string;
}

export interface ProfileChange {
  name: string;
  mobile: string;
  /** The account's e-mail, which identifies it. */
  email: string;
}

/** The account as a login reply gives it; `wallet` is the balance text as the host keeps it. */
export interface LoginReply {
  email: string;
  mobile: string;
  name: string;
  wallet: string;
}

export function registrationParams(r: Registration): [string, string][] {
  return [
    ['a', r.name],
    ['b', r.email],
    ['c', r.mobile],
    ['d', r.password],
  ];
}

export function loginParams(email: string, password: string): [string, string][] {
  return [
    ['a', email],
    ['b', password],
  ];
}

export function profileParams(p: ProfileChange): [string, string][] {
  return [
    ['name', p.name],
    ['mobile', p.mobile],
    ['email', p.email],
  ];
}

/** A registration reply that reads as the number 3, blanks and line breaks around it aside. */
export function saysAlreadyRegistered(reply: string): boolean {
  return reply.trim() !== '' && Number(reply) === 3;
}

const SEPARATOR = '`';
const FIELDS = 7;

/**
 * The login reply: seven fields joined by back-quotes; 2 the e-mail, 3 the
 * mobile, 5 the name, 6 the balance. Fields 0, 1 and 4 are not read by the app:
 * the host answers "1" (signed in) and two empty fields there.
 */
export function formatLoginReply(r: LoginReply): string {
  return ['1', '', r.email, r.mobile, '', r.name, r.wallet].join(SEPARATOR);
}

/** Reads a login reply; one with fewer than seven fields is no login. */
export function readLoginReply(text: string): LoginReply | null {
  const fields = text.split(SEPARATOR);
  if (fields.length < FIELDS) return null;
  const [, , email = '', mobile = '', , name = '', wallet = ''] = fields;
  return { email, mobile, name, wallet };
}
