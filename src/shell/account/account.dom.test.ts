/*
 * Drives the account screens through the whole main page: registration, login, logout, profile
 * save, password help and the side menu. A test starts the page with chosen stored data and chosen
 * host replies, fills and taps as a person would, and flushes so that the replies are handled. It
 * then compares the recorded requests, the alerts, the stored data and the text on screen. The
 * stored login record and wallet figure are what tie the screens together, since registration,
 * login and profile save write to them and logout removes them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import { settings } from '../../settings.ts';
import {
  flush,
  type RecordedRequest,
  type Responder,
  shownPanel,
  startPage,
  type TestPage,
  tap,
  text,
  typeInto,
} from '../../testing/page.ts';
import { panelHistory } from '../nav.ts';

const REGISTER = '/bus/login.ashx';
const LOGIN = '/bus/logindetail.ashx';
const PROFILE = '/bus/profile.ashx';
const LOGOUT = '/bus/logout.ashx';

/**
 * The default type is an input, so value and checked can be read without a type argument. The cast
 * hides null: an unknown id fails at the first property read.
 */
const id = <T extends HTMLElement = HTMLInputElement>(name: string) => document.getElementById(name) as T;
/**
 * Gives undefined for an absent element and an empty string for an empty one, so a check for ''
 * also proves that the element exists.
 */
const textOf = (name: string) => document.getElementById(name)?.textContent;
const sent = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.url.pathname === path);
/**
 * Decoded name and value pairs in the order sent. No request gives an empty list too, so a check
 * for [] alone does not prove that one was made.
 */
const query = (request: RecordedRequest | undefined) => [...(request?.url.searchParams ?? [])];
/**
 * Alerts in the order shown; dialogs of other kinds are left out.
 */
const messages = (page: TestPage) => page.platform.dialogsShown.filter((d) => d.kind === 'alert').map((d) => d.message);

/** The account entries of the side menu, by label, with what each does. */
const accountEntries = () =>
  [...document.querySelectorAll<HTMLElement>('#navPage1 .list li.mus, li.out, li.loginli')].map((li) => {
    // The class, label, target and actions go into one string, so a change in any of them, or in
    // the order of the entries, fails the comparison.
    const a = li.querySelector('a');
    return `${li.className}:${a?.textContent}>${a?.getAttribute('href')} [${a?.dataset.action}]`;
  });

const loggedInEntries = [
  'mus:My account>#myaccount [clearHistory closeMenu]',
  'mus:My Trips>#constructionpage [clearHistory closeMenu]',
  'mus:Wallet>#wallet [clearHistory closeMenu]',
  'out:Logout>#main [out closeMenu]',
];
const loggedOutEntries = ['loginli:Login>#loginwindow [clearHistory closeMenu]'];

/**
 * Seven fields between backticks, the second and fifth empty. The defaults give 1, '', the e-mail,
 * the mobile number, '', Asha Rao and 250.50.
 */
const loginReply = (name = 'Asha Rao', wallet = '250.50') =>
  text(`1\`\`asha@example.in\`9876543210\`\`${name}\`${wallet}`);

interface Answers {
  register?: Responder;
  login?: Responder;
  profile?: Responder;
}

/**
 * Starts the page with firstscrinfo stored; a test's own values are spread after it and so can
 * override it.
 */
async function open(answers: Answers = {}, stored: Record<string, string> = {}): Promise<TestPage> {
  return startPage({
    install: installMainPage,
    stored: { firstscrinfo: 'Asha`9876543210', ...stored },
    responder: (request) => {
      const path = request.url.pathname;
      // A handler the test did not give yields undefined, the same value that the "no answer" rows
      // return on purpose.
      if (path === REGISTER) return answers.register?.(request);
      if (path === LOGIN) return answers.login?.(request);
      if (path === PROFILE) return answers.profile?.(request);
      // The other paths, the logout among them, get this text. It equals the default appVersion of
      // the settings.
      return text('1.1.13');
    },
  });
}

/** Opens a panel through its address, as a link from outside would. */
function openPanel(panel: string): void {
  const link = document.createElement('a');
  link.href = `#${panel}`;
  document.body.append(link);
  tap(link);
  link.remove();
}

/**
 * Fills the form without sending it, so a test can still change something or hold back the tap.
 */
function fillRegistration(name: string, email: string, mobile: string, password: string): void {
  openPanel('registerwindow');
  typeInto('name', name);
  typeInto('Email', email);
  typeInto('Mobile', mobile);
  typeInto('Password', password);
}

/**
 * Flushes after the tap, so a reply that is ready has been handled on return. A test that holds
 * the reply back gets control while the login is still waiting.
 */
async function logIn(email = 'asha@example.in', password = 'secret'): Promise<void> {
  openPanel('loginwindow');
  typeInto('emails', email);
  typeInto('pwd', password);
  tap('[data-action="login"]');
  await flush();
}

async function logOut(): Promise<void> {
  // The menu's Login entry answers to the same id, so this signs out only while the Logout entry
  // is in the menu.
  tap('#userlogin');
  await flush();
}

// The screens' code loads on first use; load it once here so a tap's operation runs within a flush.
beforeAll(async () => {
  await Promise.all([
    import('./register/register.view.ts'),
    import('./login/login.view.ts'),
    import('./profile/profile.view.ts'),
  ]);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('a stored user is signed in: the balance as stored, the four entries, the account panel; Logout signs out', async () => {
    // The record is "&name&e-mail&mobile" with a leading separator. The markup in the name must
    // come out as plain text in the account panel and the edit field alike.
    const page = await open({}, { wallet: '250.5', login: '&Asha <b>Rao</b>&asha@example.in&9876543210' });
    expect(textOf('walletmoney')).toBe('250.5');
    expect(accountEntries()).toEqual(loggedInEntries);
    expect([textOf('accountname'), textOf('accountEmail'), textOf('accountMobile')]).toEqual([
      'Asha <b>Rao</b>',
      'asha@example.in',
      '9876543210',
    ]);
    expect([id('editname').value, id('editMobile').value]).toEqual(['Asha <b>Rao</b>', '9876543210']);
    await logOut();
    expect(accountEntries()).toEqual(loggedOutEntries);
    expect(page.platform.data.has('login')).toBe(false);
    expect(page.platform.data.has('wallet')).toBe(false);
    expect(messages(page)).toEqual(['logout Successfully...']);
  });

  it('with no stored user the menu has no account entry and the account panel is empty', async () => {
    // A balance without a login record does not count as a signed-in user. The menu then has no
    // Login entry either; that one appears after a logout.
    await open({}, { wallet: '250.5' });
    expect(accountEntries()).toEqual([]);
    expect(textOf('accountname')).toBe('');
  });

  it('without a stored balance the figure reads 0', async () => {
    await open();
    expect(textOf('walletmoney')).toBe('0');
  });

  it('the wallet form offers "Select Operator" and the 21 operators with their ids', async () => {
    await open();
    const options = [...id<HTMLSelectElement>('rechareop').options].map((o) => `${o.value} ${o.text}`);
    // The prompt plus 21 operators makes 22. The prompt's value is the text "null", and the list
    // does not follow the ids: AirCel with 2 comes before AirTel with 1.
    expect(options).toHaveLength(22);
    expect(options.slice(0, 4)).toEqual(['null Select Operator', '2 AirCel', '1 AirTel', '4 BSNL Topup']);
    expect(options.at(-1)).toBe('10 Vodafone');
  });
});

describe('registration', () => {
  // A row holds the four fields, the expected alert and the expected focus. The first four rows
  // leave one field empty each; the last has them all filled, but its e-mail has no "@".
  it.each([
    [['', 'asha@example.in', '98', 'pw'], 'Enter your Name', 'name'],
    [['Asha', '', '98', 'pw'], 'Enter your Email Id', 'Email'],
    [['Asha', 'asha@example.in', '', 'pw'], 'Enter your Mobile number', 'Mobile'],
    [['Asha', 'asha@example.in', '98', ''], 'Enter your the Password', 'Password'],
    [['Asha', 'asha.example.in', '98', 'pw'], 'Invalid Email id', 'Register'],
  ])('%j: %s, focus on %s, nothing sent', async (fields, message, focus) => {
    const page = await open({ register: () => text('1') });
    const [name = '', email = '', mobile = '', password = ''] = fields;
    fillRegistration(name, email, mobile, password);
    const button = document.querySelector<HTMLButtonElement>('[data-action="register"]');
    // Focus starts on the button so that the last row can tell whether it stayed there; the other
    // rows expect it to move to the empty field.
    button?.focus();
    tap('[data-action="register"]');
    await flush();
    expect(messages(page)).toEqual([message]);
    expect(page.platform.dialogsShown[0]?.title).toBe('Alert!');
    expect(page.platform.dialogsShown[0]?.buttons).toEqual(['OK']);
    // The button is recognised by identity and reported under the word "Register", which lets one
    // table column cover both outcomes.
    expect(document.activeElement === button ? 'Register' : document.activeElement?.id).toBe(focus);
    expect(sent(page.requests, REGISTER)).toEqual([]);
  });

  it('sends the fields as typed, blanks and markup whole; a new account is signed in with 0 and the menu is left alone', async () => {
    const page = await open({ register: () => text('0') }, { wallet: '75' });
    // Blanks, "&", "#", quotes and markup would each show up if the value were trimmed, cut in the
    // query or read as HTML. The mobile number is two blanks, which the empty-field check must let
    // through.
    const name = ' Asha & <b>Rao</b> #1 "A" ';
    fillRegistration(name, "o'rao&co@example.in", '  ', 'pa ss&word#1');
    // Ticked to show that the box adds no parameter to the request and is not reset with the text
    // fields.
    id('send_updates').checked = true;
    tap('[data-action="register"]');
    await flush();

    expect(query(sent(page.requests, REGISTER)[0])).toEqual([
      ['a', name],
      ['b', "o'rao&co@example.in"],
      ['c', '  '],
      ['d', 'pa ss&word#1'],
    ]);
    // The values travel in the address's query although the method is POST.
    expect(sent(page.requests, REGISTER)[0]?.method).toBe('POST');
    expect(page.platform.data.get('login')).toBe(`&${name}&o'rao&co@example.in&  `);
    // The stored 75 must give way to the new account's 0.
    expect(page.platform.data.get('wallet')).toBe('0');
    expect(textOf('walletmoney')).toBe('0');
    expect([textOf('accountname'), textOf('accountEmail'), textOf('accountMobile')]).toEqual([
      name,
      "o'rao&co@example.in",
      '  ',
    ]);
    // No child elements means that the <b> in the name was set as text and not parsed.
    expect(id('accountname').children).toHaveLength(0);
    expect([id('editname').value, id('editMobile').value]).toEqual([name, '  ']);
    expect(['name', 'Email', 'Mobile', 'Password'].map((f) => id(f).value)).toEqual(['', '', '', '']);
    expect(id('send_updates').checked).toBe(true);
    expect(messages(page)).toEqual(['successfully registered..']);
    expect(shownPanel()).toBe('main');
    // The new user is stored, yet the menu stays as it was; the side menu test covers the same
    // rule after a logout.
    expect(accountEntries()).toEqual([]);
  });

  // The second and third replies show that blanks and line ends around the code are ignored.
  it.each(['3', '3\n', ' 3 '])('a reply of %j says already registered and keeps the form', async (reply) => {
    const page = await open({ register: () => text(reply) });
    fillRegistration('Asha', 'asha@example.in', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    expect(messages(page)).toEqual(['Email or Phone number are already registered! Please try again']);
    expect(id('Email').value).toBe('asha@example.in');
    expect(page.platform.data.has('login')).toBe(false);
    expect(shownPanel()).toBe('registerwindow');
  });

  it.each([
    ['an error status', () => text('stand-in failure', 500)],
    ['no answer', () => undefined],
  ])('%s: says so, stores nothing, keeps the form; Register sends again', async (_, answer) => {
    const page = await open({ register: answer });
    fillRegistration('Asha', 'asha@example.in', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    expect(messages(page)).toEqual(['Registration failed. Please try again.']);
    expect(id('Password').value).toBe('secret');
    expect(page.platform.data.has('login')).toBe(false);
    // The second tap proves that the button is live again after the failure, as the count of two
    // requests shows.
    tap('[data-action="register"]');
    await flush();
    expect(sent(page.requests, REGISTER)).toHaveLength(2);
  });

  it.each([
    ['a', 'Full Name'],
    ['c', 'Mobile No.'],
  ])("a refusal of %s with the host's reason names the form's field %s", async (parameter, label) => {
    // The host names the query parameter and the person sees the form's label. With a, the reply
    // 'bad request: a may not hold "`"' becomes 'Registration refused: Full Name may not hold
    // "`"', followed by the advice to try again.
    const page = await open({ register: () => text(`bad request: ${parameter} may not hold "\`"`, 400) });
    fillRegistration('Asha `R`', 'asha@example.in', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    expect(messages(page)).toEqual([
      `Registration refused: ${label} may not hold "\`". Please correct it and try again.`,
    ]);
    expect(id('name').value).toBe('Asha `R`');
    expect(page.platform.data.has('login')).toBe(false);
  });

  it('the record keeps the e-mail without surrounding blanks, as the host does', async () => {
    const page = await open({ register: () => text('1') });
    // The blanks around the address are dropped from the record and the account panel, while its
    // capital letters stay.
    fillRegistration('Asha', ' Asha@Example.in ', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    expect(page.platform.data.get('login')).toBe('&Asha&Asha@Example.in&9876543210');
    expect(textOf('accountEmail')).toBe('Asha@Example.in');
  });

  it('Register is inert until its request ends', async () => {
    // Holds the resolver of the pending reply, so the test decides when the request ends. The
    // empty function only gives the variable a value until then.
    let answer: (r: Response) => void = () => {};
    const page = await open({ register: () => new Promise<Response>((resolve) => (answer = resolve)) });
    fillRegistration('Asha', 'asha@example.in', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    // Tapped while the first request is still open; the count below must stay at one.
    tap('[data-action="register"]');
    await flush();
    expect(sent(page.requests, REGISTER)).toHaveLength(1);
    answer(new Response('0'));
    await flush();
    // Compared with false and not merely negated, because an absent button would give undefined
    // and must not pass.
    expect(id<HTMLButtonElement>('registerwindow').querySelector('button[data-action]')?.hasAttribute('disabled')).toBe(
      false,
    );
    expect(messages(page)).toEqual(['successfully registered..']);
  });
});

describe('mobile digits only', () => {
  const press = (charCode: number) => {
    // The event has to be cancelable, or defaultPrevented would stay false whatever the listener
    // does. Dispatching is synchronous, so the caller can read the result from the returned event
    // at once.
    const event = new KeyboardEvent('keypress', { charCode, keyCode: charCode, bubbles: true, cancelable: true });
    id('Mobile').dispatchEvent(event);
    return event;
  };

  it('a letter is refused with a red border, a following digit passes with a light grey one', async () => {
    await open();
    openPanel('registerwindow');
    id('Mobile').focus();
    // 97 is the letter a and 55 the digit 7. The refused key comes first, so the later grey border
    // also shows that the red one is cleared.
    expect(press(97).defaultPrevented).toBe(true);
    expect(id('Mobile').style.border).toBe('1px solid red');
    expect(document.activeElement?.id).toBe('Mobile');
    expect(press(55).defaultPrevented).toBe(false);
    expect(id('Mobile').style.border).toBe('1px solid #ccc');
  });

  // 48 and 57 are the digits 0 and 9, the two ends of the accepted range; 8 and 0 are let through
  // besides them.
  it.each([48, 57, 8, 0])('code %i passes', async (code) => {
    await open();
    expect(press(code).defaultPrevented).toBe(false);
    expect(id('Mobile').style.border).toBe('1px solid #ccc');
  });

  // 47 and 58 lie directly outside the digit range, so an off-by-one at either end fails. A blank
  // (32) and a plus sign (43) are refused as well.
  it.each([47, 58, 13, 32, 43])('code %i is refused', async (code) => {
    await open();
    expect(press(code).defaultPrevented).toBe(true);
    expect(id('Mobile').style.border).toBe('1px solid red');
  });
});

describe('login', () => {
  it('signs in: account panel, figure as received, balance in its shortest form, the four entries', async () => {
    const page = await open({ login: () => loginReply('<b>Asha</b> & Rao') });
    await logIn('asha@example.in', 'pa ss&word#1');
    expect(query(sent(page.requests, LOGIN)[0])).toEqual([
      ['a', 'asha@example.in'],
      ['b', 'pa ss&word#1'],
    ]);
    expect([textOf('accountname'), textOf('accountEmail'), textOf('accountMobile')]).toEqual([
      '<b>Asha</b> & Rao',
      'asha@example.in',
      '9876543210',
    ]);
    expect(id('accountname').children).toHaveLength(0);
    // The screen keeps the figure as the host wrote it, 250.50, while the stored copy below is its
    // shortest form, 250.5.
    expect(textOf('walletmoney')).toBe('250.50');
    expect(page.platform.data.get('login')).toBe('&<b>Asha</b> & Rao&asha@example.in&9876543210');
    expect(page.platform.data.get('wallet')).toBe('250.5');
    expect(accountEntries()).toEqual(loggedInEntries);
    expect(messages(page)).toEqual(['Login successfully...']);
    expect([id('emails').value, id('pwd').value]).toEqual(['', '']);
    // The edit panel shows the signed-in user's name and mobile, as after a registration.
    expect([id('editname').value, id('editMobile').value]).toEqual(['<b>Asha</b> & Rao', '9876543210']);
    expect(shownPanel()).toBe('main');
  });

  it("a login after another user's registration leaves none of that user's values in the edit panel", async () => {
    await open({ register: () => text('0'), login: () => loginReply('Asha Rao') });
    // The registration puts Ravi's values into the edit panel, so the login that follows has
    // something to overwrite.
    fillRegistration('Ravi', 'ravi@example.in', '9000000001', 'pw');
    tap('[data-action="register"]');
    await flush();
    await logIn();
    expect([id('editname').value, id('editMobile').value]).toEqual(['Asha Rao', '9876543210']);
  });

  it('an empty balance field shows empty and is stored as 0', async () => {
    const page = await open({ login: () => loginReply('Asha', '') });
    await logIn();
    expect(textOf('walletmoney')).toBe('');
    // The empty figure stays empty on screen, but the store gets a number.
    expect(page.platform.data.get('wallet')).toBe('0');
  });

  it('shows the home panel at once, before the reply', async () => {
    // The reply never comes, so the home panel can only be the work of the tap itself.
    await open({ login: () => new Promise<Response>(() => {}) });
    await logIn();
    expect(shownPanel()).toBe('main');
  });

  // Four different failures must end alike. The six-field row lacks the balance, so an incomplete
  // reply is refused as a whole instead of being taken in part.
  it.each([
    ['refused', () => text('unauthorised', 401)],
    ['no answer', () => undefined],
    ['six fields', () => text('1``asha@example.in`9876543210``Asha')],
    ['garbage', () => text('\u0000garbage{<not a reply>')],
  ])('%s: "Unauthorised access...", the fields emptied, nothing stored, the menu unchanged', async (_, answer) => {
    // A balance is stored without a user, so the checks can show that a failed login leaves the
    // old figure alone.
    const page = await open({ login: answer }, { wallet: '75' });
    await logIn();
    expect(messages(page)).toEqual(['Unauthorised access...']);
    expect([id('emails').value, id('pwd').value]).toEqual(['', '']);
    expect(page.platform.data.has('login')).toBe(false);
    expect(page.platform.data.get('wallet')).toBe('75');
    expect(textOf('walletmoney')).toBe('75');
    expect(textOf('accountname')).toBe('');
    expect(accountEntries()).toEqual([]);
  });
});

describe('side menu', () => {
  it('login, logout, register, login again: one set of entries at a time; Login keeps its action', async () => {
    const page = await open({ login: () => loginReply(), register: () => text('0') });
    await logIn();
    expect(accountEntries()).toEqual(loggedInEntries);
    // A login on top of a login must replace the entries, not add a second set.
    await logIn();
    expect(accountEntries()).toEqual(loggedInEntries);

    await logOut();
    expect(accountEntries()).toEqual(loggedOutEntries);

    fillRegistration('Ravi', 'ravi@example.in', '9000000001', 'pw');
    tap('[data-action="register"]');
    await flush();
    expect(accountEntries()).toEqual(loggedOutEntries);
    // After the logout this entry is Login, and the registration has not changed that. The tap
    // must open the login panel and leave Ravi's record in place, where a Logout entry would have
    // removed it.
    tap('#userlogin');
    await flush();
    expect(shownPanel()).toBe('loginwindow');
    expect(page.platform.data.get('login')).toBe('&Ravi&ravi@example.in&9000000001');

    await logIn();
    expect(accountEntries()).toEqual(loggedInEntries);
  });

  it.each([
    ['My account', 'myaccount'],
    ['My Trips', 'constructionpage'],
    ['Wallet', 'wallet'],
  ])('"%s" opens %s with the history cleared', async (label, panel) => {
    await open({ login: () => loginReply() });
    await logIn();
    // Visits another panel first, so that the history has something to lose.
    openPanel('support');
    const entry = [...document.querySelectorAll<HTMLElement>('#navPage1 li.mus a')].find(
      (a) => a.textContent === label,
    );
    tap(entry as HTMLElement);
    expect(shownPanel()).toBe(panel);
    // The history holds just the opened panel, so there is nothing before it to go back to.
    expect(panelHistory()).toEqual([panel]);
  });
});

describe('logout', () => {
  it('forgets user and balance, empties the figure; the account panel keeps the last user', async () => {
    const page = await open({ login: () => loginReply() }, { firstscrinfo: 'Asha`9876543210' });
    await logIn();
    // Drops the login's own alert, so the exact comparison below sees only the logout's.
    page.platform.dialogsShown.length = 0;
    await logOut();
    expect(page.platform.data.has('login')).toBe(false);
    expect(page.platform.data.has('wallet')).toBe(false);
    // Logout removes the user and the balance but not firstscrinfo, which does not belong to the
    // login.
    expect(page.platform.data.get('firstscrinfo')).toBe('Asha`9876543210');
    // Empty, not 0: the zero is what a page started without a stored balance shows.
    expect(textOf('walletmoney')).toBe('');
    expect(messages(page)).toEqual(['logout Successfully...']);
    expect(textOf('accountname')).toBe('Asha Rao');
    expect(shownPanel()).toBe('main');
    // The host is told to end the session, with one request of its own.
    expect(sent(page.requests, LOGOUT).map((r) => [r.method, query(r)])).toEqual([['POST', []]]);
  });
});

describe('profile save', () => {
  // Registers through the form so that the record, the account panel and the edit panel are filled
  // by the page itself, then types the new values without saving. The dialogs are emptied last, so
  // tests see only what the save says.
  async function registeredAndEditing(profile: Responder): Promise<TestPage> {
    const page = await open({ register: () => text('0'), profile });
    fillRegistration('Asha', 'asha@example.in', '9876543210', 'secret');
    tap('[data-action="register"]');
    await flush();
    tap('[href="#editwindow"]');
    typeInto('editname', 'Asha & "R"');
    typeInto('editMobile', '9111111111');
    page.platform.dialogsShown.length = 0;
    return page;
  }

  it('sends name, mobile and the shown e-mail; the account panel and the record take them', async () => {
    const page = await registeredAndEditing(() => text(''));
    tap('[data-action="profileupdate"]');
    await flush();
    // The e-mail is not typed in this panel; it comes from the account that is shown, and it tells
    // the host whose profile to change.
    expect(query(sent(page.requests, PROFILE)[0])).toEqual([
      ['name', 'Asha & "R"'],
      ['mobile', '9111111111'],
      ['email', 'asha@example.in'],
    ]);
    expect([textOf('accountname'), textOf('accountEmail'), textOf('accountMobile')]).toEqual([
      'Asha & "R"',
      'asha@example.in',
      '9111111111',
    ]);
    expect(page.platform.data.get('login')).toBe('&Asha & "R"&asha@example.in&9111111111');
    expect(shownPanel()).toBe('myaccount');
    // A successful save raises no alert; the switch to the account panel is its only sign.
    expect(messages(page)).toEqual([]);
  });

  it('a failed save says so and changes nothing; the edit panel keeps what was typed', async () => {
    const page = await registeredAndEditing(() => text('stand-in failure', 500));
    tap('[data-action="profileupdate"]');
    await flush();
    // The panel and the record must still hold the old values, so neither may be changed before
    // the host has accepted the save.
    expect(textOf('accountname')).toBe('Asha');
    expect(page.platform.data.get('login')).toBe('&Asha&asha@example.in&9876543210');
    expect(shownPanel()).toBe('editwindow');
    expect(id('editname').value).toBe('Asha & "R"');
    expect(messages(page)).toEqual(['Your profile could not be saved. Please try again.']);
  });

  // Unlike the 500 above, a 401 ends the login on the page too: record and balance go, the menu
  // turns to Login and the login panel opens. The exact list of alerts also shows that the usual
  // logout message is not added.
  it('a save the host refuses for want of a session signs the person out and asks for a login', async () => {
    const page = await registeredAndEditing(() => text('unauthorised: please log in again', 401));
    tap('[data-action="profileupdate"]');
    await flush();
    expect(messages(page)).toEqual(['Please log in again.']);
    expect(page.platform.data.has('login')).toBe(false);
    expect(page.platform.data.has('wallet')).toBe(false);
    expect(textOf('walletmoney')).toBe('');
    expect(accountEntries()).toEqual(loggedOutEntries);
    expect(shownPanel()).toBe('loginwindow');
  });
});

describe('panels', () => {
  it.each(['forgetwindow', 'recoverpwd'])(
    'forgot password: Submit of %s claims no reset, says to call support and stays',
    async (panel) => {
      const page = await open();
      openPanel('loginwindow');
      // Limited to the panel on screen, so a link with the same target in a hidden panel is not
      // tapped by mistake.
      tap('.panel:not([hidden]) [href="#forgetwindow"]');
      expect(textOf('headerTitle')).toBe('Forget Password');
      // The second row goes on to its panel by address, after the same way in through the login
      // panel.
      if (panel === 'recoverpwd') openPanel(panel);
      typeInto('usermobile', '9876543210');
      tap(`#${panel} [data-action="forgotPassword"]`);
      await flush();
      expect(messages(page)).toEqual([
        `Password reset is not available in the app. Please call support on +91 ${settings.supportNumber}.`,
      ]);
      expect(shownPanel()).toBe(panel);
      // The version check is the only request allowed; the typed mobile number must not leave the
      // page.
      expect(page.requests.filter((r) => !r.url.pathname.endsWith('updateapp.ashx'))).toEqual([]);
    },
  );

  it.each([
    ['loginwindow', 'Login', ['emails', 'Enter your Email-id'], ['pwd', 'Enter your password']],
    ['registerwindow', 'Registration', ['name', 'enter your name'], ['Password', 'enter your password']],
  ])('%s: title %j and placeholders', async (panel, title, ...fields) => {
    // The pairs after the title are gathered into one list, so a row can name as many fields with
    // placeholders as it needs.
    await open();
    openPanel(panel);
    expect(textOf('headerTitle')).toBe(title);
    for (const [field, placeholder] of fields) expect(id(field ?? '').placeholder).toBe(placeholder);
  });
});
