import { byId, el, setText, show } from '../../shell/dom.ts';
import { postQuery } from '../../shell/host.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import { drawCart } from '../cart/cart.view.ts';
import type { ShoppingState } from '../state.ts';
import { paths, sizedName, sizeVariant } from '../wire.ts';
import { productDetail } from './product.ts';

// The product detail: pictures for the `onlineshop` rotation, name, price,
// specifications and the size buttons. The cart takes the product as shown
// from these elements.

function setPicture(img: HTMLImageElement, address: string): void {
  const src = pictureAddress(address);
  if (src) img.src = src;
  else img.removeAttribute('src');
}

export function showProductDetail(state: ShoppingState, id: string): void {
  const isLatest = state.detail.detail();
  show(byId('mobiledetailshow'), false);
  show(byId('mobiledetailfailed'), false);
  show(byId('mobiledetailloading'));
  byId('size_selects').replaceChildren();
  // A size chosen for another product is not this one's.
  setText('selectedvariantsize', '');
  const reply = postQuery(paths.detail, [['ids', id]]);
  drawCart(state.cart);
  const failed = () => {
    if (!isLatest()) return;
    show(byId('mobiledetailloading'), false);
    show(byId('mobiledetailfailed'));
  };
  reply.then((text) => {
    const product = productDetail(text);
    // A reply without a product id is no product: its buttons would add nothing.
    if (product.id.trim() === '') return failed();
    if (!isLatest()) return;
    show(byId('mobiledetailloading'), false);
    const main = byId<HTMLImageElement>('mySlidesviewimgmySlides');
    setPicture(main, product.pictures[0] ?? '');
    // The main picture shows at once; the rotation moves on from it.
    main.hidden = false;
    const box = byId('mySlidesviewimg');
    for (const img of [...box.querySelectorAll('img')]) if (img !== main) img.remove();
    for (const address of product.pictures.slice(1)) {
      const img = el('img', { class: 'mySlides shop-detail-img', alt: '', hidden: true });
      setPicture(img, address);
      box.append(img);
    }
    const name = byId('mobileshoping_name');
    name.setAttribute('ids', product.id);
    name.textContent = product.name;
    setText('mobileshoping_price', product.price);
    byId('mobileshoping_Specifications').replaceChildren(
      ...product.specifications.map((line) =>
        el('li', {}, el('span', { class: 'shop-angle', 'aria-hidden': 'true' }), line),
      ),
    );
    const variants = product.variants;
    show(byId('selecting_diffvarientsizesdiv'), variants !== null);
    byId('size_selects').replaceChildren(
      ...(variants ?? []).map((variant) =>
        el(
          'button',
          {
            type: 'button',
            class: 'size_submain',
            'data-action': 'eachsizeselect',
            'data-variant': variant.text,
            'data-name': product.name,
            'aria-pressed': 'false',
          },
          variant.label,
        ),
      ),
    );
    show(byId('mobiledetailshow'));
  }, failed);
}

/** A size button: the size's price, its label, and the product name with the size. */
export function chooseSize(button: HTMLElement, variantText: string, productName: string): void {
  const variant = sizeVariant(variantText);
  setText('mobileshoping_price', variant.price);
  setText('selectedvariantsize', variant.label);
  setText('mobileshoping_name', sizedName(productName, variant.label));
  for (const other of byId('size_selects').children) other.setAttribute('aria-pressed', String(other === button));
}
