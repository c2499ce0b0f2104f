import { platform } from '../../../platform/index.ts';
import { inputValue } from '../../dom.ts';
import { didNotGetThrough, postQuery, timedOut } from '../../host.ts';
import { message } from '../../messages.ts';
import { emptyFields, fillEditFields, showAccount, showMain, signOutHere, whileSending } from '../account.view.ts';
import { updateAccountEntries } from '../menu/menu.view.ts';
import { signIn, storedBalance } from '../records.ts';
import { setWalletFigure } from '../wallet/wallet.view.ts';
import { LOGIN_PATH, LOGOUT_PATH, type LoginReply, loginParams, readLoginReply } from '../wire.ts';

// "Login" of the login panel and the side menu's "Logout".

/** The login reply; null when refused or unreadable, 'timed out' when no answer came. */
async function askLogin(email: string, password: string): Promise<LoginReply | null | 'timed out'> {
  try {
    return readLoginReply(await postQuery(LOGIN_PATH, loginParams(email, password)));
  } catch (cause) {
    return timedOut(cause) ? 'timed out' : null;
  }
}

/** Shows the home panel at once and signs in with the typed e-mail and password. */
export function login(button: HTMLElement): Promise<void> {
  const email = inputValue('emails');
  const password = inputValue('pwd');
  return whileSending(button, async () => {
    showMain();
    const reply = await askLogin(email, password);
    if (!reply || reply === 'timed out') {
      // Refused, no answer, or a reply that is not a login: nothing is stored.
      emptyFields('emails', 'pwd');
      message(reply ? didNotGetThrough('The login') : 'Unauthorised access...');
      return;
    }
    const account = { name: reply.name, email: reply.email, mobile: reply.mobile };
    showAccount(account);
    // The edit panel takes this user's name and mobile, so no earlier user's values stay in it to be saved.
    fillEditFields(account.name, account.mobile);
    setWalletFigure(reply.wallet);
    signIn(platform().store, account, storedBalance(reply.wallet));
    updateAccountEntries('login');
    message('Login successfully...');
    emptyFields('emails', 'pwd');
    showMain();
  });
}

/**
 * Signs out, and tells the host to end the session of this browser. The phone is signed out
 * whatever the host answers: a session the host did not hear of ends by itself.
 */
export function logOut(): void {
  signOutHere('logout Successfully...');
  postQuery(LOGOUT_PATH, []).catch(() => undefined);
}
