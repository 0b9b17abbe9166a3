/** Screens that show now: Ionic keeps the screens below a stack in the DOM, marked hidden. */
const SHOWN_PAGE = '.ion-page:not(.ion-page-hidden)';

/**
 * The header that toasts hang from: that of the top screen shown now (an open sheet comes after
 * the screens in the DOM) or, when it has none, of the one below it. Hanging from the top, a
 * toast covers neither the main button at the bottom of a screen nor a sheet's footer.
 */
export function toastAnchor(document: Document): HTMLElement | undefined {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(SHOWN_PAGE)).filter(
    (page) => !page.querySelector(SHOWN_PAGE),
  );
  for (const page of shown.reverse()) {
    const header = page.querySelector<HTMLElement>(':scope > ion-header');
    if (header) return header;
  }
  return undefined;
}
