/**
 * Types the loopback names shared by the project's local-server scripts.
 */
export declare const LOOPBACK_HOST: string;
export declare const LOOPBACK: string;
export declare const ANY_HOSTS: readonly string[];
