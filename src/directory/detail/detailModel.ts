import { ITEM, type ListingDetail, PARAGRAPH } from '../wire.ts';

// What a detail screen shows for one `ListingDetail`, apart from the page.

export type DetailKind = 'shop' | 'listing' | 'school';

export const messages = {
  shop: 'Quindle App: we need your service call us',
  school: 'Quindle App: we need to get more details about your school ',
} as const;

/** The text of the numbers up to the first ",", blanks included. */
export function firstNumber(phones: string): string {
  return phones.split(ITEM)[0] ?? '';
}

/** A number placed in a link: anything but its own characters is encoded, so it cannot add a query or fragment. */
function linkNumber(number: string): string {
  return encodeURIComponent(number).replaceAll('%2B', '+');
}

export function smsHref(number: string, message: string): string {
  return `sms:${linkNumber(number)}?body=${encodeURIComponent(message)}`;
}

export function telHref(number: string): string {
  return `tel:${linkNumber(number)}`;
}

export interface DetailView {
  name: string;
  phones: string;
  /** Shops and listings: the service text; schools: the text under "Email Address :". */
  service: string;
  address: string[];
  about: string[];
  /** The offers text, or undefined when the offers box stays hidden (schools have none). */
  offers: string | undefined;
  pictures: string[];
  sms: string;
  tel: string;
}

export function detailView(kind: DetailKind, detail: ListingDetail): DetailView {
  // Shops and schools give paragraphs joined by "~"; a listing's texts show whole.
  const paragraphs = (text: string) => (kind === 'listing' ? [text] : text.split(PARAGRAPH));
  const number = firstNumber(detail.phones);
  const message = kind === 'school' ? messages.school : messages.shop;
  return {
    name: detail.name,
    phones: detail.phones,
    service: detail.service,
    address: paragraphs(detail.address),
    about: paragraphs(detail.about),
    // Only the empty text hides the box: a lone blank shows it.
    offers: kind === 'school' || detail.offers === '' ? undefined : detail.offers,
    pictures: detail.pictures.split(ITEM),
    sms: smsHref(number, message),
    tel: telHref(number),
  };
}
