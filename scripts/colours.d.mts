/**
 * Types the check's result; lines count from 1.
 */
export function colourLiterals(source: string, stylesheet?: boolean): Array<[line: number, text: string]>;
