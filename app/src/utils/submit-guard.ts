/**
 * The guard of a form's submit: once entered it refuses a second submit for 2 s, and in any case
 * until the submit's reply has come, so a double tap sends one request.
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
