import { byId, el, setText, show } from '../../shell/dom.ts';
import { postQuery } from '../../shell/host.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import type { DetailScreenName, ListsState } from '../lists/listsState.ts';
import { parseDetail, paths } from '../wire.ts';
import { type DetailKind, detailView } from './detailModel.ts';

// The shop and listing detail screen (one panel for both) and the school
// detail screen. A screen clears and shows its loader as it opens, so the
// last record's name, numbers and links are never shown as the tapped one's;
// only the reply to its latest request fills it.

interface DetailScreen {
  loader: string;
  failed: string;
  body: string;
  pictures: string;
  pictureClass: string;
  name: string;
  service: string;
  phones: string;
  address: string;
  about: string;
  sms: string;
  call: string;
  offers?: { box: string; text: string };
}

const shopScreen: DetailScreen = {
  loader: 'shopdetailloading',
  failed: 'shopdetailfailed',
  body: 'shopdetailbody',
  pictures: 'mySlides6viewimg',
  pictureClass: 'mySlides6',
  name: 'shops_name',
  service: 'shops_service',
  phones: 'shops_phones',
  address: 'shops_address',
  about: 'shops_aboutus',
  sms: 'shops_sms',
  call: 'shops_call',
  offers: { box: 'shops_offers', text: 'shops_offers_lisr' },
};

const schoolScreen: DetailScreen = {
  loader: 'schooldetailloading',
  failed: 'schooldetailfailed',
  body: 'schooldetailbody',
  pictures: 'schoolslidesviewing',
  pictureClass: 'champschool',
  name: 'school_name',
  service: 'school_emailid',
  phones: 'school_phonenumbers',
  address: 'school_address',
  about: 'school_aboutus',
  sms: 'school_sms',
  call: 'school_call',
};

const screenName = (kind: DetailKind): DetailScreenName => (kind === 'school' ? 'school' : 'shop');
const screens: Record<DetailScreenName, DetailScreen> = { shop: shopScreen, school: schoolScreen };

/** The links of a class on the screen (one each in the page). */
const links = (className: string) => [...document.getElementsByClassName(className)] as HTMLAnchorElement[];

function clear(screen: DetailScreen): void {
  for (const id of [screen.name, screen.service, screen.phones, screen.address, screen.about]) setText(id, '');
  // Without an address a link calls no one.
  for (const link of [...links(screen.sms), ...links(screen.call)]) link.removeAttribute('href');
  if (screen.offers) {
    setText(screen.offers.text, '');
    show(byId(screen.offers.box), false);
  }
}

function fill(kind: DetailKind, screen: DetailScreen, reply: string): boolean {
  const detail = parseDetail(reply);
  if (!detail) return false;
  const view = detailView(kind, detail);
  // Each picture joins its rotator; the first shows at once rather than at the rotator's next step.
  const pictures = view.pictures.map((address, i) => {
    const picture = el('img', { class: screen.pictureClass, alt: '', hidden: i > 0 });
    const src = pictureAddress(address);
    if (src) picture.src = src;
    return picture;
  });
  byId(screen.pictures).replaceChildren(...pictures);
  for (const link of links(screen.sms)) link.href = view.sms;
  for (const link of links(screen.call)) link.href = view.tel;
  setText(screen.name, view.name);
  setText(screen.service, view.service);
  setText(screen.phones, view.phones);
  byId(screen.address).replaceChildren(...view.address.map((part) => el('p', {}, part)));
  byId(screen.about).replaceChildren(...view.about.map((part) => el('p', {}, part)));
  if (screen.offers && view.offers !== undefined) {
    setText(screen.offers.text, view.offers);
    show(byId(screen.offers.box));
  }
  return true;
}

const detailPath = (kind: DetailKind) => (kind === 'shop' ? paths.shopDetail : paths.listingDetail);

export async function openDetail(state: ListsState, kind: DetailKind, id: string): Promise<void> {
  const screen = screens[screenName(kind)];
  const requests = state.details[screenName(kind)];
  const isLatest = requests.latest();
  requests.again = () => void openDetail(state, kind, id);
  const loader = byId(screen.loader);
  const failed = byId(screen.failed);
  const body = byId(screen.body);
  clear(screen);
  show(body, false);
  show(failed, false);
  show(loader);
  let reply: string;
  try {
    reply = await postQuery(detailPath(kind), { ids: id });
  } catch {
    reply = '';
  }
  if (!isLatest()) return;
  show(loader, false);
  // A failed request and a reply that is no whole record alike: say so and offer to try again.
  const filled = fill(kind, screen, reply);
  show(body, filled);
  show(failed, !filled);
}

export function retryDetail(state: ListsState, panel: string): void {
  state.details[panel === 'schooldetailsview' ? 'school' : 'shop'].again?.();
}
