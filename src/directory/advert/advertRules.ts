import { requestDate, requestTime } from '../../shell/dates.ts';
import { type AdvertPost, LISTING_ADVERT_PATH, SHOP_ADVERT_PATH } from './wire.ts';

// The advert form's checks, the handler its kind selects, and the advert as it is sent.

/** The advert form's texts as typed, and the chosen city. */
export interface AdvertForm {
  title: string;
  contactname: string;
  contactno: string;
  city: string;
  address: string;
  maincategory: string;
  description: string;
  service: string;
}

/** The checked fields in the order they are checked, each with its message and its input's id. */
const checks: ReadonlyArray<readonly [keyof AdvertForm, string, string]> = [
  ['title', 'Enter Title', 'renttitlename'],
  ['contactname', 'Enter Contact Name', 'rentcontactname'],
  ['contactno', 'Enter Contact Number', 'rentcontactno'],
  ['address', 'Enter Address', 'rentaddress'],
  ['description', 'Enter Description', 'rentdesc'],
];

/** The first checked field left empty (nothing is trimmed), or null when the form may go. */
export function advertProblem(form: AdvertForm): { message: string; field: string } | null {
  const empty = checks.find(([name]) => form[name] === '');
  return empty ? { message: empty[1], field: empty[2] } : null;
}

/** "real1" (a listing's Post Now) selects the listings handler; anything else, or nothing, the shops handler. */
export function advertPath(urlscheck: string | null): string {
  return urlscheck === 'real1' ? LISTING_ADVERT_PATH : SHOP_ADVERT_PATH;
}

/** The advert in its members' order: `images` as the uploads completed, their first as `img_front`. */
export function advertPost(form: AdvertForm, images: string, now: Date): AdvertPost {
  return {
    title: form.title,
    address: form.address,
    city: form.city,
    maincategory: form.maincategory,
    description: form.description,
    contactname: form.contactname,
    service: form.service,
    contactno: form.contactno,
    img_front: images.split(',')[0] ?? '',
    images,
    date: requestDate(now),
    time: requestTime(now),
  };
}
