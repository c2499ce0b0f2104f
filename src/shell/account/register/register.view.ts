import { platform } from '../../../platform/index.ts';
import { byId, inputValue } from '../../dom.ts';
import { HostError, mayNotHaveGoneThrough, postQuery, refusalReason, timedOut } from '../../host.ts';
import { message } from '../../messages.ts';
import { go } from '../../nav.ts';
import { emptyFields, fillEditFields, showAccount, whileSending } from '../account.view.ts';
import { signIn } from '../records.ts';
import { setWalletFigure } from '../wallet/wallet.view.ts';
import { REGISTER_PATH, type Registration, registrationParams, saysAlreadyRegistered } from '../wire.ts';
import { refusalMessage, registrationProblem } from './checks.ts';

// "Register" of the registration panel: checks the form, asks the service host
// to make the account and signs the new user in with a balance of 0. The side
// menu is left as it is.

const FIELDS = ['name', 'Email', 'Mobile', 'Password'] as const;

function registered(form: Registration): void {
  // The host keeps the e-mail without surrounding blanks; so does the record, which bookings name the account by.
  const account = { name: form.name, email: form.email.trim(), mobile: form.mobile };
  signIn(platform().store, account, '0');
  setWalletFigure('0');
  showAccount(account);
  fillEditFields(form.name, form.mobile);
  emptyFields(...FIELDS);
  message('successfully registered..');
  go('main');
}

export function register(button: HTMLElement): Promise<void> {
  const form: Registration = {
    name: inputValue('name'),
    email: inputValue('Email'),
    mobile: inputValue('Mobile'),
    password: inputValue('Password'),
  };
  const problem = registrationProblem(form);
  if (problem) {
    message(problem.message);
    if (problem.focus) byId(problem.focus).focus();
    return Promise.resolve();
  }
  return whileSending(button, async () => {
    let reply: string;
    try {
      reply = await postQuery(REGISTER_PATH, registrationParams(form));
    } catch (error) {
      // Nothing is stored and the form keeps its values for another try. One that got no
      // answer may have made the account, which a login then finds.
      const refused = error instanceof HostError && error.status === 400 && refusalReason(error.reply) !== '';
      if (refused) message(refusalMessage(error.reply));
      else
        message(
          timedOut(error) ? mayNotHaveGoneThrough('Your registration') : 'Registration failed. Please try again.',
        );
      return;
    }
    if (saysAlreadyRegistered(reply)) {
      message('Email or Phone number are already registered! Please try again');
      return;
    }
    registered(form);
  });
}
