/**
 * Types the helpers that put an app name into an Xcode project.
 */
export function pbxString(text: string): string;
export function withDisplayName(project: string, name: string): string;
