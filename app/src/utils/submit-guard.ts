/**
 * The one guard against a second submit: once entered it refuses another for a quiet time, and
 * in any case until the submit's answer has come, so a double tap sends one request. Forms hold
 * it 2 s (`submitGuard()`), the join and dispatch buttons 1 s (`guardedTap`).
 */
export const GUARD_MS = 2000;

export interface SubmitGuard {
  /** False while the guard holds; otherwise takes it and returns true. */
  enter(): boolean;
  /** The submit has its answer (or stopped before sending). */
  settle(): void;
}

export function submitGuard(ms = GUARD_MS): SubmitGuard {
  let timing = false;
  let waiting = false;
  return {
    enter() {
      if (timing || waiting) return false;
      timing = true;
      waiting = true;
      setTimeout(() => {
        timing = false;
      }, ms);
      return true;
    },
    settle() {
      waiting = false;
    },
  };
}

/**
 * A button's action behind a guard of `quietMs`: the first tap acts at once, further taps are
 * ignored until the quiet time has passed and the action has settled. A refusal has been shown by
 * the request client already and is swallowed. `onHeld` hears the guard taken and given back (a
 * page greys its buttons meanwhile); it is given back in every case, a throw included.
 */
export function guardedTap<A extends unknown[]>(
  action: (...args: A) => unknown,
  quietMs = 1000,
  onHeld: (held: boolean) => void = () => {},
): (...args: A) => void {
  const guard = submitGuard(quietMs);
  const settle = () => {
    guard.settle();
    onHeld(false);
  };
  return (...args: A) => {
    if (!guard.enter()) return;
    onHeld(true);
    let result: unknown;
    try {
      result = action(...args);
    } catch {
      settle();
      return;
    }
    void Promise.resolve(result)
      .catch(() => {})
      .finally(settle);
  };
}
