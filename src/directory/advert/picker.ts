import { PhotoPick } from '../upload/photoPick.ts';

/** The advert form's photo picker; its constants are kept at device ready. */
export const advertPhotos = new PhotoPick();
