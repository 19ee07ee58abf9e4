/** Loads the app afresh: it starts again at the splash screen, the login kept. */
export function reloadApp(): void {
  location.reload();
}
