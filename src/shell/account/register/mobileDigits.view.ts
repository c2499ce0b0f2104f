import { byId } from '../../dom.ts';
import { mobileKeyPasses } from './mobileKeys.ts';

// The registration form's mobile field takes digits only: a refused key leaves
// no character and turns the border red; a key let in turns it light grey.

function onKeyPress(event: KeyboardEvent): void {
  const field = event.currentTarget as HTMLInputElement;
  const code = event.charCode || event.keyCode;
  if (mobileKeyPasses(code)) {
    field.style.border = '1px solid #ccc';
    return;
  }
  event.preventDefault();
  field.style.border = '1px solid red';
  field.focus();
}

export function bindMobileDigitsOnly(): void {
  byId('Mobile').addEventListener('keypress', onKeyPress);
}
