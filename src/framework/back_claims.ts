// What is open over a page and closes before it on Back (a drop-down's menu)
// claims the browser's Back while it is open: the history sync hands a Back to
// the latest claim instead of popping a route.
const claims: { close: () => void }[] = [];

/** Until the returned release is called, a Back calls `close` and pops nothing. */
export function claimBack(close: () => void): () => void {
  const claim = { close };
  claims.push(claim);
  return () => {
    const at = claims.indexOf(claim);
    if (at >= 0) claims.splice(at, 1);
  };
}

/** Hands a Back to the latest claim; false when nothing claims it. */
export function handBack(): boolean {
  const claim = claims.at(-1);
  if (!claim) return false;
  claim.close();
  return true;
}
