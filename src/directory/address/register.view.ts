import { settings } from '../../settings.ts';
import { byId } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { showPositionFailure } from './lookup.view.ts';
import { accessCodeMatches } from './registration.ts';

// Address registration: the access code, the form with its one picture, the
// upload and the save, and the new identification number.

/** "Add New Address": the code is asked on every entry. */
export function newaddressentry(): void {
  byId('addressshowid').hidden = true;
  byId('addressgetid').hidden = true;
  byId('addressregistron').hidden = true;
  byId<HTMLTextAreaElement>('regaddress').value = '';
  byId('locationpassword').hidden = false;
  showPositionFailure();
}

export function getpwdlocation(): void {
  const entry = byId<HTMLInputElement>('regpwd');
  if (entry.value === '') {
    plainAlert('Enter Password');
    entry.focus();
    return;
  }
  const accepted = accessCodeMatches(entry.value, settings.addressAccessCode);
  entry.value = '';
  if (!accepted) {
    plainAlert('Invalid Password');
    byId('addressregistron').hidden = true;
    byId('locationpassword').hidden = false;
    return;
  }
  byId('addressregistron').hidden = false;
  byId('locationpassword').hidden = true;
  byId('OfferImg').replaceChildren();
  byId('ToggleOfferGallery').hidden = false;
}
