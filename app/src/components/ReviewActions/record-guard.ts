/**
 * The one guard of a record list's row actions, given by `recordHistory` to the buttons of every
 * row: `act(step)` runs the step unless another is running (a refusal, already toasted, is
 * swallowed), and `acting()` says whether one is.
 */
import { ref, type InjectionKey } from 'vue';
import { guardedTap } from '@/utils/submit-guard';

export interface RecordGuard {
  act(step: () => Promise<unknown>): void;
  acting(): boolean;
}

export const RECORD_GUARD: InjectionKey<RecordGuard> = Symbol('record-guard');

/** The server's answer when the row moved meanwhile (another phone decided it first). */
const ROW_CHANGED = 409;

/**
 * A guard of its own, for buttons outside a record list. A step refused because its row moved
 * meanwhile calls `onStale` (the list reloads, so the row shows as it now stands).
 */
export function ownGuard(onStale: () => void = () => {}): RecordGuard {
  const held = ref(false);
  const act = guardedTap(
    (step: () => Promise<unknown>) =>
      step().catch((refused: unknown) => {
        if ((refused as { code?: unknown } | null)?.code === ROW_CHANGED) onStale();
        throw refused;
      }),
    0,
    (on) => (held.value = on),
  );
  return { act, acting: () => held.value };
}
