/**
 * Starts the app afresh. A phone build has no way to reload its own code, so this does nothing
 * there: the navigation reset that precedes it is all the phone has.
 */
export function reloadApp(): void {}
