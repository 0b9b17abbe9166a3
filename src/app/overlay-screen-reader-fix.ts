const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

/**
 * Ionic hides the screen area from screen readers while an overlay is up, and shows it again only
 * when the overlay that goes is the last one left. Two overlays leaving at the same moment (a
 * loading spinner and the detail sheet, or two spinners) each see the other still there, and the
 * screen stays hidden for good. After every dismissal this shows the screen again once no overlay
 * is left.
 */
export function keepScreenVisibleAfterOverlays(doc: Document): void {
  const restore = () => {
    const open = Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).some(
      (overlay) => overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
    );
    if (open) return;
    doc.querySelector('ion-app > ion-router-outlet, ion-router-outlet')?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  // Ionic marks a dismissed overlay hidden right after its event, so look once that is done.
  for (const event of DISMISSED) doc.addEventListener(event, () => setTimeout(restore));
}
