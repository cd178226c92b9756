/**
 * Types the two header-lookup functions for TypeScript callers, without the optional fs argument.
 */
export function headerMajor(versionHeader: string): number | null;
export function findNodeHeaders(options: { execPath: string; nodeVersion: string }): string | null;
