// One spelling of every request path before routing, so that the token check and the routes see
// the same path: "/api/%61pp/x" and "/api//app/./x" are "/api/app/x".

const UNRESERVED = /%(2[dDeE]|3[0-9]|4[1-9a-fA-F]|5[0-9aA]|5[fF]|6[1-9a-fA-F]|7[0-9aA]|7[eE])/g;

/** The path with unreserved characters decoded, repeated slashes joined and dot segments resolved; the query stays. */
export function normalisePath(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q);
  const decoded = path.replace(UNRESERVED, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const out: string[] = [];
  const parts = decoded.split('/');
  parts.forEach((seg, i) => {
    if (seg === '..') out.pop();
    else if (seg !== '.' && (seg !== '' || i === parts.length - 1)) out.push(seg);
  });
  return '/' + out.join('/') + query;
}
