/**
 * Answers CHROMIUM_PATH when set, else the first candidate name found on PATH; throws when there
 * is none.
 */
export function chromiumPath(): string;
