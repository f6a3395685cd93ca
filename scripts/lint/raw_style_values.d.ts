/**
 * Entries for ESLint's `no-restricted-syntax`: an AST selector and the message reported where it
 * matches.
 */
export declare const rawStyleValues: { selector: string; message: string }[];
