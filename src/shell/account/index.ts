import '../../../assets/account.css';
import { lazyActions, type Subsystem } from '../subsystem.ts';
import { forgotPassword, showStoredLogin } from './account.view.ts';
import { bindMobileDigitsOnly } from './register/mobileDigits.view.ts';
import { fillOperators, showStoredBalance } from './wallet/wallet.view.ts';

// The user account: registration, login and logout, the profile and its edit,
// the wallet figure. The screens' code loads when one of them is first used.

export const account: Subsystem = {
  name: 'account',
  actions: {
    ...lazyActions(['register'], () =>
      import('./register/register.view.ts').then((view) => ({ register: view.register })),
    ),
    ...lazyActions(['login', 'out'], () =>
      import('./login/login.view.ts').then((view) => ({ login: view.login, out: view.logOut })),
    ),
    ...lazyActions(['profileupdate'], () =>
      import('./profile/profile.view.ts').then((view) => ({ profileupdate: view.saveProfileChange })),
    ),
    forgotPassword,
  },
  startup: {
    'account.mobileDigitsOnly': bindMobileDigitsOnly,
    wallet: showStoredBalance,
    'account.signedIn': showStoredLogin,
  },
  install: fillOperators,
};
