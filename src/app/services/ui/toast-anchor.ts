/** Screens that show now: Ionic keeps the screens below a stack in the DOM, marked hidden. */
const SHOWN_PAGE = '.ion-page:not(.ion-page-hidden)';

/**
 * What toasts stand on, at the bottom: the footer of the top screen shown now (an open sheet comes
 * after the screens in the DOM), else the tab bar under it. Standing there, a toast covers neither
 * the header with its back arrow and cart badge, nor a sheet's main button, nor the tabs. Nothing
 * when the top screen has neither: the toast takes the bottom edge.
 */
export function toastAnchor(document: Document): HTMLElement | undefined {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(SHOWN_PAGE)).filter((page) => !page.querySelector(SHOWN_PAGE));
  const top = shown.at(-1);
  if (!top) return undefined;
  const footer = top.querySelector<HTMLElement>(':scope > ion-footer');
  if (footer) return footer;
  return top.closest('ion-tabs')?.querySelector<HTMLElement>(':scope > ion-tab-bar') ?? undefined;
}
