/**
 * Types for the release checks: problems come back as text lines, an empty list lets the build go
 * on.
 */
type Env = Record<string, string | undefined>;
export const RELEASE_MARKER: string;
export function appIdOf(env: Env): string;
export function releaseProblems(env: Env): string[];
export function androidReleaseProblems(env: Env, appId: string, projectDir?: string): string[];
export function syncProblems(publicDir: string, appId: string): string[];
export function refuse(what: string, problems: string[]): boolean;
