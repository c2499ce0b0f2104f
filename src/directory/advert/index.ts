import './advert.css';
import { lazyActions, type Subsystem, screenState } from '../../shell/subsystem.ts';
import { newAdvertState } from './advertState.ts';
import { advertPhotos } from './picker.ts';

// The advert post with pictures: its code loads at the first tap; the photo
// picker's constants are kept when the device is ready.

const state = screenState(newAdvertState);

export const advertFlow: Subsystem = {
  name: 'directory.advert',
  actions: lazyActions(['Imagegetshop', 'delPic', 'realestaterentadd'], () =>
    import('./advert.view.ts').then((view) => ({
      Imagegetshop: () => view.pickAdvertPicture(state.current()),
      delPic: view.removeAdvertPicture,
      realestaterentadd: () => view.sendAdvert(state.current()),
    })),
  ),
  startup: { 'advert.pickerConstants': advertPhotos.storeConstants },
  install: state.renew,
};
