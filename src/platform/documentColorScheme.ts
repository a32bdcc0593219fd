import type { Brightness } from '../product/Brightness';

/** The root element's attribute that names the brightness in force; both schemes' CSS select by it. */
export const brightnessAttribute = 'data-theme-brightness';

/** Makes the page's colour variables those of `brightness`; null returns them to the default (light). */
export function setDocumentBrightness(brightness: Brightness | null): void {
  const root = document.documentElement;
  if (brightness === null) root.removeAttribute(brightnessAttribute);
  else root.setAttribute(brightnessAttribute, brightness);
}

/** Whether the browser can cross-fade the whole page (see `crossFadeDocument`). */
export function canCrossFadeDocument(): boolean {
  return 'startViewTransition' in document;
}

/**
 * Runs `update` soon, inside one cross-fade of the whole page from a picture of it as it is now to the
 * page as `update` leaves it: the compositor draws it, rather than every element being restyled on each
 * frame. Where the browser cannot (see `canCrossFadeDocument`), `update` runs at once.
 */
export function crossFadeDocument(update: () => void): void {
  if (!canCrossFadeDocument()) {
    update();
    return;
  }
  const transition = document.startViewTransition(update);
  // Skipped while the page is hidden or when a newer cross-fade starts; `update` runs all the same.
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
}
