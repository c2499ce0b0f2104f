import { platform } from '../../platform/index.ts';
import type { FileUploadError } from '../../platform/types.ts';
import { byId, inputValue, show } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { loadPage } from '../../shell/nav.ts';
import { PictureUpload, uploadFailureText } from '../upload/pictureUpload.ts';
import { appendPreview, previewAddresses } from '../upload/previews.view.ts';
import { type AdvertForm, advertPath, advertPost, advertProblem } from './advertRules.ts';
import type { AdvertState } from './advertState.ts';
import { advertPhotos } from './picker.ts';
import { ADVERT_PICTURES_PATH } from './wire.ts';

// The advert form (`addrealestaterent`): picked pictures become previews;
// "Save & Continue" checks the texts, uploads every preview's picture at
// once and, when the last upload has completed, posts the advert to the
// handler of its kind. A failed upload or post brings the form back as it
// was, so the person can try again with a fresh batch.

const NOT_POSTED = 'The advert was not posted. Please try again.';

const previews = () => byId('largeimgpic12');

const advertUpload = (state: AdvertState) =>
  new PictureUpload({
    endpoint: ADVERT_PICTURES_PATH,
    onComplete: (images) => void post(state, images),
    onFailed: (error: FileUploadError) => backToForm(state, `${uploadFailureText(error)}\n${NOT_POSTED}`),
  });

/** "Upload Photo": opens the photo-library picker once. */
export function pickAdvertPicture(state: AdvertState): void {
  advertPhotos.fromLibrary(
    (address) => addPreview(state, address),
    () => plainAlert('Error in Getting Image'),
  );
}

function addPreview(state: AdvertState, address: string): void {
  const container = previews();
  show(container);
  const n = state.previewNumber;
  appendPreview(container, address, 'delPic', { picture: `dltPhoto${n}`, button: `dltPhotodel${n}` }, n);
  state.previewNumber += 1;
}

/** A preview's Delete: removes that preview and its button; the others keep their numbers. */
export function removeAdvertPicture(button: HTMLElement): void {
  const n = button.dataset.number ?? '';
  document.getElementById(`dltPhoto${n}`)?.remove();
  document.getElementById(`dltPhotodel${n}`)?.remove();
}

function readForm(): AdvertForm {
  return {
    title: inputValue('renttitlename'),
    contactname: inputValue('rentcontactname'),
    contactno: inputValue('rentcontactno'),
    city: byId<HTMLSelectElement>('sledscityreal').value,
    address: inputValue('rentaddress'),
    maincategory: inputValue('selectrentmaincategory'),
    description: inputValue('rentdesc'),
    service: inputValue('rentservice'),
  };
}

function showUploading(uploading: boolean): void {
  show(byId('realestaterentaddedloading'), uploading);
  show(byId('realestaterentadded'), !uploading);
}

function backToForm(state: AdvertState, message: string): void {
  state.sending = undefined;
  showUploading(false);
  plainAlert(message);
}

/** "Save & Continue". The form and the advert kind are taken as they are at the tap. */
export function sendAdvert(state: AdvertState): void {
  if (state.sending) return;
  const form = readForm();
  const problem = advertProblem(form);
  if (problem) {
    plainAlert(problem.message);
    byId(problem.field).focus();
    return;
  }
  const pictures = previewAddresses(previews());
  if (pictures.length === 0) {
    plainAlert('Add at least one photo with "Upload Photo"');
    return;
  }
  state.sending = { form, path: advertPath(platform().store.get('urlscheck')) };
  showUploading(true);
  state.uploads ??= advertUpload(state);
  state.uploads.start(pictures, form.contactno);
}

async function post(state: AdvertState, images: string): Promise<void> {
  const sending = state.sending;
  if (!sending) return;
  let reply: string;
  try {
    reply = await postJson(sending.path, advertPost(sending.form, images, new Date()));
  } catch (cause) {
    // The pictures already stored stay on the service host; a retry uploads afresh. A post that got
    // no answer may have been stored.
    backToForm(state, timedOut(cause) ? mayNotHaveGoneThrough('Your advert') : NOT_POSTED);
    return;
  }
  plainAlert(reply);
  show(byId('realestaterentaddedloading'), false);
  loadPage('index');
}
