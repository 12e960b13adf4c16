/** Compiles the service (server/) into dist-server/; throws when it does not compile. */
export function buildService(): void;
