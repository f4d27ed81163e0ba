/**
 * systemAlert(title: string): void
 *
 * The browser's alert box with `title` (React Native's Alert draws nothing in a browser).
 * window.alert holds the page until it is dismissed; the caller's next step runs after that.
 */
export function systemAlert(title: string): void {
  window.alert(title);
}
