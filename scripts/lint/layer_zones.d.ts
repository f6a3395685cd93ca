/*
 * Types the layer table, the lookups over it and the lint rule that applies them.
 */
import type { Rule } from 'eslint';

export interface LayerEntry {
  layer: string;
  paths: string[];
  imports: string[];
  names?: string[];
}

export declare const layerTable: LayerEntry[];
/**
 * Expects a path without extension: `src/main` is in a layer, `src/main.tsx` gives null.
 */
export declare function layerOf(path: string): string | null;
export declare function mayImport(from: string, to: string, lazily: boolean): boolean;
export declare const importZonesRule: Rule.RuleModule;
