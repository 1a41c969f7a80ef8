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

/** A guard of its own, for buttons outside a record list. */
export function ownGuard(): RecordGuard {
  const held = ref(false);
  const act = guardedTap(
    (step: () => Promise<unknown>) => step(),
    0,
    (on) => (held.value = on),
  );
  return { act, acting: () => held.value };
}
