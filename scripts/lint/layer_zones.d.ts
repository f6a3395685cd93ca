import type { Rule } from 'eslint';

export declare const layers: Record<string, (path: string) => boolean>;
export declare const importZonesRule: Rule.RuleModule;
