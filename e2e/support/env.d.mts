/**
 * Types env.mjs for TypeScript callers, so both must change together by hand.
 */
export declare const projectRoot: string;
export declare const distDir: string;
export declare function staleBuildReason(): string | null;
export declare function ensureWebBuild(options?: { force?: boolean }): boolean;
export declare function findChromium(): string;
