/*
 * Takes a person from the access code through the address form to a new identification number by
 * showing and hiding blocks of one panel. `registerAddress` checks what is needed and starts the
 * upload; its completion calls `save`, which sends the query and shows the number or goes back.
 * The flag `registration.saving` spans both halves, so every way out has to clear it. The chosen
 * picture is held as the preview in the page, and `registerAddress` reads it from there.
 */
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postQueryAsJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { back, currentPanel } from '../../shell/nav.ts';
import { readFirstRunRecord } from '../../shell/records.ts';
import { PictureUpload, uploadFailureText } from '../upload/pictureUpload.ts';
import { appendPreview, previewAddresses } from '../upload/previews.view.ts';
import { unstorableAddress } from './addressRecord.ts';
import type { AddressState } from './addressState.ts';
import { showPositionFailure } from './lookup.view.ts';
import { addressPhotos } from './picker.ts';
import { currentPosition, readPosition } from './position.ts';
import { accessCodeMatches, newAddressId, PICTURE_UPLOAD, SAVE, saveQuery, uploadedPicture } from './registration.ts';

// Address registration: the access code, the form with its one picture, the
// upload and the save, and the new identification number.

/** "Add New Address": the code is asked on every entry. */
export function openAddressRegistration(state: AddressState): void {
  byId('addressshowid').hidden = true;
  byId('addressgetid').hidden = true;
  byId('addressregistron').hidden = true;
  byId<HTMLTextAreaElement>('regaddress').value = '';
  byId('locationpassword').hidden = false;
  showPositionFailure(state);
}

export function checkAccessCode(): void {
  const entry = byId<HTMLInputElement>('regpwd');
  if (entry.value === '') {
    plainAlert('Enter Password');
    entry.focus();
    return;
  }
  const accepted = accessCodeMatches(entry.value, settings.addressAccessCode);
  // Wiped after the comparison whatever its outcome, so the code does not stand in the field at
  // the next visit.
  entry.value = '';
  if (!accepted) {
    plainAlert('Invalid Password');
    byId('addressregistron').hidden = true;
    byId('locationpassword').hidden = false;
    return;
  }
  byId('addressregistron').hidden = false;
  byId('locationpassword').hidden = true;
  // A preview left from an earlier visit would otherwise be uploaded with the new address.
  byId('OfferImg').replaceChildren();
  byId('ToggleOfferGallery').hidden = false;
}

const pictureArea = () => byId('OfferImg');
const addPhoto = () => byId('ToggleOfferGallery');

/** "Add Photo": one picture from the photo library. */
export function pickAddressPicture(): void {
  addressPhotos.fromLibrary(
    (address) => {
      pictureArea().hidden = false;
      addPhoto().hidden = true;
      // Emptying the area first keeps it to one picture, even if two picks are answered.
      pictureArea().replaceChildren();
      appendPreview(pictureArea(), address, 'delOfferPic');
    },
    () => plainAlert('Error in Image Upload'),
  );
}

/** "Delete" under the picture. */
export function removeAddressPicture(): void {
  pictureArea().replaceChildren();
  addPhoto().hidden = false;
}

const addressUpload = (state: AddressState) =>
  new PictureUpload({
    endpoint: PICTURE_UPLOAD,
    replyAddress: uploadedPicture,
    onComplete: (picture) => void save(state, picture),
    onFailed: (error) => {
      state.registration.saving = false;
      plainAlert(uploadFailureText(error));
    },
  });

/** "Get your Location": uploads the picture, then registers the address with the phone's position. */
export function registerAddress(state: AddressState): void {
  const registration = state.registration;
  if (registration.saving) return;
  const text = byId<HTMLTextAreaElement>('regaddress').value;
  if (text === '') {
    plainAlert('Enter address');
    return;
  }
  // The save joins text and picture with a bar, so "Flat 2 | C" would put a second bar into the
  // stored address.
  if (unstorableAddress(text)) {
    plainAlert('The address cannot hold the characters | or `. Please remove them.');
    return;
  }
  const pictures = previewAddresses(pictureArea());
  if (pictures.length === 0) return;
  if (!readFirstRunRecord(platform().store)) {
    plainAlert('Please give your name and mobile number in the welcome form first.');
    return;
  }
  if (!currentPosition(state.position)) {
    plainAlert('Your location is not available yet. Please allow the app to read it, then try again.');
    // The answer comes later through callbacks, so the person has to tap again once it has
    // arrived.
    readPosition(state.position);
    return;
  }
  // Set after the last check, so an early return leaves the button working.
  registration.saving = true;
  // The text is kept as it was at the tap; typing during the upload does not change what is saved.
  registration.pictureText = text;
  // One uploader is made at the first registration and reused for later tries.
  registration.uploads ??= addressUpload(state);
  registration.uploads.start(pictures, byId<HTMLInputElement>('mobiledigigo').value);
}

async function save(state: AddressState, picture: string): Promise<void> {
  const registration = state.registration;
  const text = registration.pictureText;
  const owner = readFirstRunRecord(platform().store);
  const position = currentPosition(state.position);
  // Both are read afresh after the upload; without either, the flag is cleared and nothing is
  // sent.
  if (!owner || !position) {
    registration.saving = false;
    return;
  }
  byId('addressregistron').hidden = true;
  byId('addressgetid').hidden = false;
  byId('addressloading').hidden = false;
  byId('addressshowid').hidden = true;
  try {
    const id = newAddressId(await postQueryAsJson(SAVE, saveQuery(owner, text, picture, position, new Date())));
    // Any other reply is no registration the person could find again.
    if (id === null) throw new Error('the save reply is no address number');
    byId('newaddressid').textContent = id;
    byId('addressloading').hidden = true;
    byId('addressshowid').hidden = false;
    addPhoto().hidden = false;
  } catch (cause) {
    // After a time-out the host may still have stored the address, so the message differs from a
    // plain failure.
    plainAlert(timedOut(cause) ? mayNotHaveGoneThrough('Your address') : 'Error..!');
    byId('addressregistron').hidden = false;
    byId('addressgetid').hidden = true;
    // Someone who has moved to another panel meanwhile is not taken away from it.
    if (currentPanel() === 'newaddress') back();
  } finally {
    registration.saving = false;
  }
}
