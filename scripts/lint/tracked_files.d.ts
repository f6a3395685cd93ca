/**
 * Keeps the paths that lie in a `__screenshots__/` folder at any depth; an empty result refuses
 * nothing.
 */
export declare function refusedTrackedFiles(paths: readonly string[]): string[];
