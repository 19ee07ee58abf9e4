/**
 * A browser page cannot quit itself: close the window where the browser allows it, else leave for an
 * empty page. Nothing is stored on the way, so the next start begins afresh.
 */
export function exitApp(): void {
  window.close();
  location.replace('about:blank');
}
