/**
 * Gives TypeScript the type of the query string built in long_address.mjs.
 */
export declare const LONG_ADDRESS: string;
