// What the offline worker must leave to the network, apart from the worker itself so it can be checked.
// Its navigation route tests these against a navigation's path and query.

/** The share service's paths (its API and the share pages): live answers or none, never the app page. */
export const SERVICE_PATHS: RegExp[] = [/^\/api(\/|$)/, /^\/p(\/|$)/];
