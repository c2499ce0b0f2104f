import '../../../assets/address.css';
import type { Subsystem } from '../../shell/subsystem.ts';
import { myaddressget, navigateaddress, showPositionFailure } from './lookup.view.ts';
import { readPosition } from './position.ts';
import {
  delOfferPic,
  getaddlocation,
  getlocationImg,
  getpwdlocation,
  newaddressentry,
  storePickerConstants,
} from './register.view.ts';

// My Address: look an address up by its number and navigate to it; register
// a new one with a picture and the phone's position.

export const address: Subsystem = {
  name: 'address',
  actions: {
    showPositionFailure,
    myaddressget: () => void myaddressget(),
    navigateaddress: () => void navigateaddress(),
    newaddressentry,
    getpwdlocation,
    getlocationImg,
    delOfferPic,
    getaddlocation,
  },
  startup: {
    'address.pickerConstants': storePickerConstants,
    'address.readPosition': readPosition,
  },
};
