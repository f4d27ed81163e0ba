/** The phone apps carry their shell with them: nothing to register there. */
export function registerServiceWorker(): void {}
