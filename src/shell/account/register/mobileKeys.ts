// The registration form's mobile field takes digits only; this is the rule for
// each key. It loads with the page, apart from the rest of the form's checks.

/** Keys the mobile field lets in, by character code: digits, backspace (8) and keys without a code (0). */
export function mobileKeyPasses(code: number): boolean {
  return code === 0 || code === 8 || (code >= 48 && code <= 57);
}
