/** Starts the app afresh: in the browser, the page is loaded again. */
export function reloadApp(): void {
  window.location.reload();
}
