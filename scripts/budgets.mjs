// Size budgets in gzip bytes, shared by the build's size report and the journey that counts
// what the first screen really fetches.
export const budgets = {
  /** Script of the first screen: the shell and the home tab (or the first-start language screen). */
  firstJs: 50 * 1024,
  firstCss: 15 * 1024,
  /** Every chunk of the app. */
  allJs: 300 * 1024,
};
