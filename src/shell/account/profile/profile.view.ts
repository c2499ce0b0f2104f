import { platform } from '../../../platform/index.ts';
import { byId, inputValue, setText } from '../../dom.ts';
import { HostError, mayNotHaveGoneThrough, postQuery, timedOut } from '../../host.ts';
import { message } from '../../messages.ts';
import { go } from '../../nav.ts';
import { signOutHere, whileSending } from '../account.view.ts';
import { writeLoginRecord } from '../records.ts';
import { NO_SESSION, PROFILE_PATH, type ProfileChange, profileParams } from '../wire.ts';

// "Save" of the profile edit panel: sends the new name and mobile for the
// account of the shown e-mail; any answer counts as saved. The host changes
// an account only within its session: a save it refuses for want of one (the
// session ran out, or ended elsewhere) signs the person out here too.

function saved(change: ProfileChange): void {
  setText('accountname', change.name);
  setText('accountMobile', change.mobile);
  writeLoginRecord(platform().store, change);
  go('myaccount');
}

export function saveProfileChange(button: HTMLElement): Promise<void> {
  const change: ProfileChange = {
    name: inputValue('editname'),
    mobile: inputValue('editMobile'),
    email: byId('accountEmail').textContent ?? '',
  };
  return whileSending(button, async () => {
    try {
      await postQuery(PROFILE_PATH, profileParams(change));
    } catch (error) {
      if (error instanceof HostError && error.status === NO_SESSION) {
        signOutHere('Please log in again.');
        go('loginwindow');
        return;
      }
      // Nothing changes on the phone; the edit panel stays with what was typed.
      message(
        timedOut(error)
          ? mayNotHaveGoneThrough('Your profile change')
          : 'Your profile could not be saved. Please try again.',
      );
      return;
    }
    saved(change);
  });
}
