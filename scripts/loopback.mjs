/** The IPv4 loopback host, where the project's local servers listen unless told otherwise. */
export const LOOPBACK_HOST = [127, 0, 0, 1].join('.');
/** Its origin without a port. */
export const LOOPBACK = `http://${LOOPBACK_HOST}`;
/** Hosts that mean "every address": a server on one of them is reached through the loopback. */
export const ANY_HOSTS = [[0, 0, 0, 0].join('.'), '::', ''];
