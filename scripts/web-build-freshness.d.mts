/**
 * Types for the `.mjs` rule; a null reason means up to date.
 */
export declare const WEB_BUILD_INPUTS: readonly string[];
export declare function staleWebBuildReason(webDir: string, root?: string): string | null;
export declare function markWebBuildFresh(webDir: string): void;
