/**
 * Checks that read the signed-in values (identity, fee blocks) wait for them: a page opened a
 * moment ago on a slow network holds only empty ones.
 */
import { hideLoading, showLoading, toast } from '@/framework';
import store from '@/store';
import { standingLoaded } from '@/store/modules/signed-in';
import { NO_ANSWER } from '@/utils/request';

/** How long a check waits for them before it gives up. */
export const STANDING_WAIT_MS = 15_000;

/**
 * Resolves true at once when the values are in; otherwise shows "加载中..." (which holds taps
 * off) until they are, or says the network failed and resolves false when they do not come.
 */
export function whenStandingLoaded(): Promise<boolean> {
  if (standingLoaded(store.state.signedIn)) return Promise.resolve(true);
  showLoading('加载中...');
  return new Promise((resolve) => {
    const done = (loaded: boolean) => {
      clearTimeout(timer);
      stop();
      hideLoading();
      if (!loaded) toast(NO_ANSWER);
      resolve(loaded);
    };
    const stop = store.watch(
      (state) => standingLoaded(state.signedIn),
      (loaded) => {
        if (loaded) done(true);
      },
    );
    const timer = setTimeout(() => done(false), STANDING_WAIT_MS);
  });
}
