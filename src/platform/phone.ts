// The system dialler.

/** Characters a telephone number may hold; anything else never reaches the address. */
const DIALABLE = /[^\d+*#,;-]/g;

/** Opens the dialler with the number filled in; false when there is no number to dial. */
export function makePhoneCall(opts: { phoneNumber: unknown }): boolean {
  const number = String(opts.phoneNumber ?? '').replace(DIALABLE, '');
  if (!number) return false;
  const a = document.createElement('a');
  a.href = 'tel:' + number;
  a.rel = 'noopener';
  a.click();
  return true;
}
