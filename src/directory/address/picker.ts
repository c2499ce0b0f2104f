import { PhotoPick } from '../upload/photoPick.ts';

/** The address registration's photo picker; its constants are kept at device ready. */
export const addressPhotos = new PhotoPick();
