import { el } from '../../shell/dom.ts';

// The previews of an upload flow's picked pictures: each one a picture of
// class `pip` showing the picked file's local address, followed by its
// Delete button. The previews in the container, in document order, are the
// pictures the flow uploads.

export interface PreviewIds {
  picture?: string;
  button?: string;
}

/** Appends a preview and its Delete button; the button runs `deleteAction` with `data-number`. */
export function appendPreview(
  container: HTMLElement,
  address: string,
  deleteAction: string,
  ids: PreviewIds = {},
  number?: number,
): void {
  const picture = el('img', { class: 'pip', id: ids.picture, alt: 'Picked picture' });
  // The address goes into the property: a local file or object address, never markup.
  picture.src = address;
  const button = el(
    'button',
    { type: 'button', class: 'pip-delete', id: ids.button, 'data-action': deleteAction, 'data-number': number },
    el('span', { class: 'pip-bin', 'aria-hidden': 'true' }),
    'Delete',
  );
  container.append(picture, button);
}

/** The local addresses of the previews in the container, in document order. */
export function previewAddresses(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLImageElement>('img.pip')].map((img) => img.getAttribute('src') ?? '');
}
