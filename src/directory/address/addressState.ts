import { latestRequest } from '../../shell/host.ts';
import type { PictureUpload } from '../upload/pictureUpload.ts';
import { noPosition, type PositionState } from './position.ts';

// What My Address remembers between taps, made afresh by each install of the page.

export interface AddressState {
  position: PositionState;
  /** Only the reply to the latest look-up is drawn. */
  lookups: () => () => boolean;
  registration: RegistrationState;
}

export interface RegistrationState {
  /** From the tap on "Get your Location" until its save is answered: further taps do nothing. */
  saving: boolean;
  /** The address text of the registration whose picture is uploading. */
  pictureText: string;
  /** The picture upload, made at the first registration. */
  uploads: PictureUpload | undefined;
}

export function newAddressState(): AddressState {
  return {
    position: noPosition(),
    lookups: latestRequest(),
    registration: { saving: false, pictureText: '', uploads: undefined },
  };
}
