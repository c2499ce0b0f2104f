import '../../../assets/address.css';
import type { Action } from '../../shell/actions.ts';
import { lazyActions, type Subsystem, screenState } from '../../shell/subsystem.ts';
import { newAddressState } from './addressState.ts';
import { addressPhotos } from './picker.ts';
import { readPosition } from './position.ts';

// My Address: look an address up by its number and navigate to it; register
// a new one with a picture and the phone's position. The position is read at
// start; the screens' code loads when they are first opened.

const state = screenState(newAddressState);

export const address: Subsystem = {
  name: 'address',
  actions: lazyActions(
    [
      'showPositionFailure',
      'myaddressget',
      'navigateaddress',
      'newaddressentry',
      'getpwdlocation',
      'getlocationImg',
      'delOfferPic',
      'getaddlocation',
    ],
    async () => {
      const [lookup, register] = await Promise.all([import('./lookup.view.ts'), import('./register.view.ts')]);
      return {
        showPositionFailure: () => lookup.showPositionFailure(state.current()),
        myaddressget: () => void lookup.lookUpAddress(state.current()),
        navigateaddress: () => void lookup.navigateToAddress(),
        newaddressentry: () => register.openAddressRegistration(state.current()),
        getpwdlocation: register.checkAccessCode,
        getlocationImg: register.pickAddressPicture,
        delOfferPic: register.removeAddressPicture,
        getaddlocation: () => register.registerAddress(state.current()),
      } satisfies Record<string, Action>;
    },
  ),
  startup: {
    'address.pickerConstants': addressPhotos.storeConstants,
    'address.readPosition': () => readPosition(state.current().position),
  },
  install: state.renew,
};
