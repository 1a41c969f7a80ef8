/**
 * Toasts and the loading indicator, over Vant's. Vant shows one toast at a time, so a toast
 * replaces a loading indicator still shown; `hideLoading` then leaves the toast alone and
 * closes only an indicator that is still up. Where there is no page to draw on (Node) all
 * of this does nothing.
 */
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast, type ToastOptions as VantToastOptions } from 'vant';

export type ToastIcon = 'success' | 'error' | 'none';

export interface ToastOptions {
  /** 'none' (the default) shows the text alone. */
  icon?: ToastIcon;
  /** Milliseconds; 1500 unless given. */
  duration?: number;
  /** Where on the screen; the middle unless given (the top keeps clear of a dialog opening with it). */
  position?: 'top' | 'middle' | 'bottom';
}

const TOAST_MS = 1500;

let shown: 'toast' | 'loading' | null = null;

const canDraw = () => typeof document !== 'undefined';

/**
 * Vant draws a toast as a focusable dialog without a name; it is a message read out as it comes
 * (the attributes fall through to the toast's box). An error interrupts, the rest waits its turn.
 */
const announced = (options: VantToastOptions, urgent = false): VantToastOptions =>
  ({ ...options, role: urgent ? 'alert' : 'status', 'aria-live': urgent ? 'assertive' : 'polite', tabindex: -1 }) as VantToastOptions;

export function toast(text: string, options: ToastOptions = {}): void {
  if (!canDraw()) return;
  const shape = { message: text, duration: options.duration ?? TOAST_MS, position: options.position ?? 'middle' };
  if (options.icon === 'success') showSuccessToast(announced(shape));
  else if (options.icon === 'error') showFailToast(announced(shape, true));
  else showToast(announced({ ...shape, type: 'text' }));
  shown = 'toast';
}

/**
 * The loading indicator with its text; taps on the page are held off until it hides, unless
 * `holdTaps` is false (an export, during which the page stays usable).
 */
export function showLoading(text: string, { holdTaps = true }: { holdTaps?: boolean } = {}): void {
  if (!canDraw()) return;
  showLoadingToast(announced({ message: text, duration: 0, forbidClick: holdTaps }));
  shown = 'loading';
}

export function hideLoading(): void {
  if (shown !== 'loading') return;
  closeToast();
  shown = null;
}
