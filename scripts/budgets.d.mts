/**
 * Types the gzip byte limits for TypeScript code that imports budgets.mjs.
 */
export const budgets: { firstJs: number; firstCss: number; allJs: number };
