// Runs before the page paints: on a first start (no language chosen yet and no login record, the
// app's own test at launch) it marks the page, so that the copy of the language screen in
// index.html shows at once; the app draws the real screen in its place when it mounts.
try {
  if (!localStorage.getItem('isfirstload') && !localStorage.getItem('userInfo')) document.documentElement.classList.add('first-start');
} catch {
  // no storage: the app decides once it runs
}
