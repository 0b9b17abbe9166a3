/*
 * Checks which header toastAnchor picks from small HTML samples of stacked screens, tabs and
 * sheets, identified by the header's id.
 */
import { toastAnchor } from './toast-anchor';

/**
 * A parsed document is separate from the test page, so samples cannot affect one another.
 */
function dom(html: string): Document {
  const document = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return document;
}

describe('toastAnchor', () => {
  // In the tabs sample the outer page is skipped because it contains a shown page, and tab1 is
  // hidden, which leaves tab3. In the sheet samples the search starts from the last page in the
  // DOM.
  it.each([
    ['the shown screen, not the hidden one below it', '<div class="ion-page ion-page-hidden"><ion-header id="abajo"></ion-header></div><div class="ion-page"><ion-header id="arriba"></ion-header></div>', 'arriba'],
    ['the shown tab inside the tabs screen', '<div class="ion-page"><div class="ion-page ion-page-hidden"><ion-header id="tab1"></ion-header></div><div class="ion-page"><ion-header id="tab3"></ion-header></div></div>', 'tab3'],
    ['the screen below an open sheet without a header', '<div class="ion-page"><ion-header id="carrito"></ion-header></div><ion-modal><div class="ion-page"><ion-content></ion-content><ion-footer></ion-footer></div></ion-modal>', 'carrito'],
    ['the header of an open sheet that has one', '<div class="ion-page"><ion-header id="carrito"></ion-header></div><ion-modal><div class="ion-page"><ion-header id="hoja"></ion-header></div></ion-modal>', 'hoja'],
  ])('takes %s', (_case, html, id) => {
    expect(toastAnchor(dom(html))?.id).toBe(id);
  });

  it('gives nothing when no shown screen has a header, so the toast takes the top edge', () => {
    expect(toastAnchor(dom('<div class="ion-page"><ion-content></ion-content></div>'))).toBeUndefined();
  });
});
