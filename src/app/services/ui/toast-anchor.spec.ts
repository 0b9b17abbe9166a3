/*
 * Builds small pages from markup and checks which element a toast stands on. Each table row is
 * parsed into a detached document and handed to toastAnchor, and the element found is recognised
 * by its id. Rows in the second table must give undefined, which leaves the toast on the bottom
 * edge.
 */
import { toastAnchor } from './toast-anchor';

function dom(html: string): Document {
  const document = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return document;
}

/**
 * The hidden tab comes first and has its own footer, so a search that ignored the hidden mark
 * would answer "oculto". The outer page contains a shown page whenever the given tab is one, so it
 * is passed over in favour of that tab.
 */
const TABS = (tab: string) =>
  `<div class="ion-page"><ion-tabs><div class="ion-page ion-page-hidden"><ion-footer id="oculto"></ion-footer></div>${tab}<ion-tab-bar id="tabs"></ion-tab-bar></ion-tabs></div>`;

describe('toastAnchor', () => {
  it.each([
    [
      'the footer of the shown screen, not of the hidden one below it',
      '<div class="ion-page ion-page-hidden"><ion-footer id="abajo"></ion-footer></div><div class="ion-page"><ion-footer id="arriba"></ion-footer></div>',
      'arriba',
    ],
    ['the tab bar under a shown tab without a footer', TABS('<div class="ion-page"><ion-header></ion-header></div>'), 'tabs'],
    ['the footer of a shown tab that has one, above the tab bar', TABS('<div class="ion-page"><ion-footer id="pie"></ion-footer></div>'), 'pie'],
    [
      'the footer of an open sheet over the tabs',
      `${TABS('<div class="ion-page"></div>')}<ion-modal><div class="ion-page"><ion-content></ion-content><ion-footer id="hoja"></ion-footer></div></ion-modal>`,
      'hoja',
    ],
  ])('takes %s', (_case, html, id) => {
    expect(toastAnchor(dom(html))?.id).toBe(id);
  });

  it.each([
    ['a screen with neither footer nor tabs', '<div class="ion-page"><ion-header></ion-header><ion-content></ion-content></div>'],
    // The sheet covers the tabs: standing on them would put the toast under it.
    [
      'an open sheet without a footer over the tabs',
      `${TABS('<div class="ion-page"></div>')}<ion-modal><div class="ion-page"><ion-content></ion-content></div></ion-modal>`,
    ],
  ])('gives nothing for %s, so the toast takes the bottom edge', (_case, html) => {
    expect(toastAnchor(dom(html))).toBeUndefined();
  });
});
