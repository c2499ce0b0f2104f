import { byId, el, show } from '../../shell/dom.ts';
import { postQuery } from '../../shell/host.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import { leaveRotationWhenBroken, startRotator } from '../../shell/slideRotator.ts';
import { paths } from '../wire.ts';
import type { DetailState } from './state.ts';

// The shopping home's banner: filled at every tap of the home tile, rotated
// by `shop7`, which the first reply starts and later replies only refill.

const BANNER_CLASS = 'mySlides7';

function bannerPicture(src: string, hidden: boolean): HTMLImageElement {
  const img = el('img', { class: `${BANNER_CLASS} shop-banner-img`, alt: '', hidden });
  leaveRotationWhenBroken(img);
  img.src = src;
  return img;
}

export function fillBanner(detail: DetailState): void {
  const isLatest = detail.banner();
  const box = byId('mySlides7viewimg');
  box.replaceChildren();
  postQuery(paths.banner, []).then(
    (text) => {
      if (!isLatest()) return;
      const addresses = text
        .split(',')
        .map(pictureAddress)
        .filter((src) => src !== '');
      const spare = byId('mySlides7viewimgelsepart');
      show(spare, false);
      // With real pictures in, the hidden placeholder leaves the rotation: no empty banner step.
      if (addresses.length > 0) for (const img of spare.querySelectorAll('img')) img.classList.remove(BANNER_CLASS);
      // The first picture shows at once; a running rotation moves on from there at its next step.
      box.replaceChildren(...addresses.map((src, i) => bannerPicture(src, i > 0)));
      startRotator('shop7');
    },
    () => {
      // The banner box stays empty; the screen below it works as before.
    },
  );
}
