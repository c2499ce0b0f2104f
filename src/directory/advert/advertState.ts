import type { PictureUpload } from '../upload/pictureUpload.ts';
import type { AdvertForm } from './advertRules.ts';

/** What the advert form remembers between taps, made afresh by each install of the page. */
export interface AdvertState {
  /** Numbers previews from 0 since the page loaded. */
  previewNumber: number;
  /** From the tap on "Save & Continue" until the post's reply (or a failure): nothing more is sent. */
  sending: { form: AdvertForm; path: string } | undefined;
  /** The pictures' upload, made at the first send. */
  uploads: PictureUpload | undefined;
}

export function newAdvertState(): AdvertState {
  return { previewNumber: 0, sending: undefined, uploads: undefined };
}
