/** Phones keep the app installed already; only the web registers an offline worker. */
export function keepForOffline(): void {}
