/**
 * Leading-edge debounce of a button: the first tap acts at once, further taps are ignored until
 * `quietMs` has passed without one. Pages also hold their own "sending" flag around the request,
 * so a tap after the quiet time still waits for the reply.
 */
export function tapGuard<A extends unknown[]>(action: (...args: A) => unknown, quietMs = 1000): (...args: A) => void {
  let lastTap = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = Date.now();
    const quiet = now - lastTap >= quietMs;
    lastTap = now;
    // A refusal has been shown by the request client already.
    if (quiet) void Promise.resolve(action(...args)).catch(() => {});
  };
}
