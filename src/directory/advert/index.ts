import './advert.css';
import { lazyActions, type Subsystem } from '../../shell/subsystem.ts';
import { advertPhotos } from './picker.ts';

// The advert post with pictures: its code loads at the first tap; the photo
// picker's constants are kept when the device is ready.

export const advertFlow: Subsystem = {
  name: 'directory.advert',
  actions: lazyActions(['Imagegetshop', 'delPic', 'realestaterentadd'], () =>
    import('./advert.view.ts').then((view) => ({
      Imagegetshop: view.pickAdvertPicture,
      delPic: view.removeAdvertPicture,
      realestaterentadd: view.sendAdvert,
    })),
  ),
  startup: { 'advert.pickerConstants': advertPhotos.storeConstants },
};
