import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId } from '../../shell/dom.ts';
import { didNotGetThrough, postQueryAsJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { back, currentPanel, go } from '../../shell/nav.ts';
import { pictureUrl, readAddressRecord } from './addressRecord.ts';
import type { AddressState } from './addressState.ts';
import { positionFailureText, unshownPositionFailure } from './position.ts';

// My Address: the look-up of a registered address by its number (or its
// owner's mobile number), the detail panel, and navigation to it.

export const LOOKUP = 'Quindle_Controler/address_getdata.ashx';
const MAPS_APP = 'google_maps';

/** Says once why no position could be read, when a person opens the address screens. */
export function showPositionFailure(state: AddressState): void {
  const failure = unshownPositionFailure(state.position);
  if (failure) plainAlert(positionFailureText(failure));
}

/** While a look-up is out, the last record is hidden (not lost: a failed look-up shows it again). */
function showWaiting(waiting: boolean): void {
  byId('addressdetailwait').hidden = !waiting;
  byId('addressdetailrecord').hidden = waiting || byId('addressdetailrecord').dataset.filled !== 'yes';
}

export async function lookUpAddress(state: AddressState): Promise<void> {
  const gid = byId<HTMLInputElement>('myaddressgid').value;
  if (gid === '') {
    plainAlert('Please Enter Address Id');
    return;
  }
  const isLatest = state.lookups();
  showWaiting(true);
  go('Myaddressdetail');
  let reply: string;
  try {
    reply = await postQueryAsJson(LOOKUP, { gid });
  } catch (cause) {
    if (!isLatest()) return;
    showWaiting(false);
    plainAlert(timedOut(cause) ? didNotGetThrough('The address search') : 'Enter Valid id');
    if (currentPanel() === 'Myaddressdetail') back();
    return;
  }
  if (!isLatest()) return;
  const record = readAddressRecord(reply);
  byId('myaddressid').textContent = record.id;
  const text = byId('myaddressview');
  text.textContent = record.text;
  text.setAttribute('long', record.latitude);
  text.setAttribute('lati', record.longitude);
  const picture = byId<HTMLImageElement>('locimagesrc');
  const src = pictureUrl(record.picture, settings.hostAddress);
  picture.hidden = src === '';
  if (src) picture.src = src;
  else picture.removeAttribute('src');
  byId('addressdetailrecord').dataset.filled = 'yes';
  showWaiting(false);
}

export async function navigateToAddress(): Promise<void> {
  const text = byId('myaddressview');
  if (byId('addressdetailrecord').hidden) return;
  const destination = [text.getAttribute('long') ?? '', text.getAttribute('lati') ?? ''] as const;
  const { navigation, debugLog } = platform();
  const installed = await navigation.isAppAvailable(MAPS_APP);
  if (!installed) debugLog('Google Maps not available - falling back to user selection');
  navigation.navigate(destination, installed ? MAPS_APP : null);
}
