// The account entries at the end of the side menu. A login leaves exactly its
// four entries (never a second set, and no "Login"); a logout leaves the
// "Login" entry alone. A registration does not touch the menu.

export type AccountEntry = 'myaccount' | 'mytrips' | 'wallet' | 'logout' | 'login';

export type MenuEvent = 'login' | 'logout';

export interface EntryLook {
  label: string;
  /** The entry's class: `mus` for the signed-in pages, `out` for Logout, `loginli` for Login. */
  kind: 'mus' | 'out' | 'loginli';
  /** The panel it opens. */
  panel: string;
  /** Its operations, in order; every entry but Logout clears the history first. */
  actions: string;
  icon: string;
}

export const entryLooks: Record<AccountEntry, EntryLook> = {
  myaccount: {
    label: 'My account',
    kind: 'mus',
    panel: 'myaccount',
    actions: 'clearHistory closeMenu',
    icon: 'person',
  },
  // The app has no trips page: the entry opens the coming-soon panel.
  mytrips: {
    label: 'My Trips',
    kind: 'mus',
    panel: 'constructionpage',
    actions: 'clearHistory closeMenu',
    icon: 'bus',
  },
  wallet: { label: 'Wallet', kind: 'mus', panel: 'wallet', actions: 'clearHistory closeMenu', icon: 'wallet' },
  logout: { label: 'Logout', kind: 'out', panel: 'main', actions: 'out closeMenu', icon: 'logout' },
  login: { label: 'Login', kind: 'loginli', panel: 'loginwindow', actions: 'clearHistory closeMenu', icon: 'login' },
};

const signedIn: readonly AccountEntry[] = ['myaccount', 'mytrips', 'wallet', 'logout'];
const signedOut: readonly AccountEntry[] = ['login'];

/** The account entries after a login or a logout, whatever the menu held before. */
export function entriesAfter(event: MenuEvent): readonly AccountEntry[] {
  return event === 'login' ? signedIn : signedOut;
}
