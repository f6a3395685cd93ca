/**
 * Types the registry's path and the reader of its `import()` entries, which reads that file when
 * `source` is omitted.
 */
export declare const registryFile: string;
export declare function kindParts(source?: string): { adapters: string[]; bridges: string[] };
