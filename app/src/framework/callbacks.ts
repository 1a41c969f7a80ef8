import { FrameworkError, type Callbacks } from './types.js';

const noop = () => {};

/**
 * Hands an operation's outcome to the caller's `success`, `fail` and `complete` as well as to the
 * promise it returns. A failure becomes a `FrameworkError` naming the operation; a caller that
 * passed `fail` or `complete` has taken it, so the promise's rejection is not left unhandled.
 */
export function settle<R>(op: string, options: Callbacks<R>, work: Promise<R>): Promise<R> {
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      console.error(`${op} 回调出错:`, err);
    }
  };
  const result = work.then(
    (value) => {
      guard(() => options.success?.(value));
      guard(() => options.complete?.());
      return value;
    },
    (err: unknown) => {
      const error = err instanceof FrameworkError ? err : new FrameworkError(`${op}:fail ${err instanceof Error ? err.message : String(err)}`);
      guard(() => options.fail?.(error));
      guard(() => options.complete?.());
      throw error;
    },
  );
  if (options.fail || options.complete) result.catch(noop);
  return result;
}
