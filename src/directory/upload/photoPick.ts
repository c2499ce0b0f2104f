import { platform } from '../../platform/index.ts';
import type { PhotoPickerConstants } from '../../platform/types.ts';

// Picking one picture from the phone's photo library for an upload flow:
// quality 50, answered as a local file address (never as picture data).
// Each flow keeps the picker's constants it read when the device was ready.

export class PhotoPick {
  private constants: PhotoPickerConstants | undefined;

  /** The device-ready step: keeps the picker's constants. */
  readonly storeConstants = (): void => {
    this.constants = platform().photoPicker.constants();
  };

  /** Opens the picker once on the photo library. */
  fromLibrary(onPicked: (address: string) => void, onFailed: (reason: string) => void): void {
    const picker = platform().photoPicker;
    // A tap before the device was ready reads the constants then.
    this.constants ??= picker.constants();
    const { sourceType, destinationType } = this.constants;
    picker.pick(
      { quality: 50, destinationType: destinationType.fileAddress, sourceType: sourceType.photoLibrary },
      onPicked,
      onFailed,
    );
  }
}
