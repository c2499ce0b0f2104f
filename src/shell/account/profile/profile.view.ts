import { platform } from '../../../platform/index.ts';
import { byId, inputValue, setText } from '../../dom.ts';
import { mayNotHaveGoneThrough, postQuery, timedOut } from '../../host.ts';
import { message } from '../../messages.ts';
import { go } from '../../nav.ts';
import { whileSending } from '../account.view.ts';
import { writeLoginRecord } from '../records.ts';
import { PROFILE_PATH, type ProfileChange, profileParams } from '../wire.ts';

// "Save" of the profile edit panel: sends the new name and mobile for the
// account of the shown e-mail; any answer counts as saved.

function saved(change: ProfileChange): void {
  setText('accountname', change.name);
  setText('accountMobile', change.mobile);
  writeLoginRecord(platform().store, change);
  go('myaccount');
}

export function profileupdate(button: HTMLElement): Promise<void> {
  const change: ProfileChange = {
    name: inputValue('editname'),
    mobile: inputValue('editMobile'),
    email: byId('accountEmail').textContent ?? '',
  };
  return whileSending(button, async () => {
    try {
      await postQuery(PROFILE_PATH, profileParams(change));
    } catch (cause) {
      // Nothing changes on the phone; the edit panel stays with what was typed.
      message(
        timedOut(cause)
          ? mayNotHaveGoneThrough('Your profile change')
          : 'Your profile could not be saved. Please try again.',
      );
      return;
    }
    saved(change);
  });
}
