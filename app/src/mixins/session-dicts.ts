/**
 * Dictionaries a page loads on its first show with a session, not at its creation: a tab page is
 * created by the relaunch after signing out too, and a dictionary asked for then is refused.
 * The page reads `dict.type[<type>]` as with the `dicts` option.
 */
import { defineComponent } from 'vue';
import { Dict } from '@/utils/dict';
import { getToken } from '@/utils/auth';

export function sessionDicts(types: string[]) {
  return defineComponent({
    data: () => ({ dict: new Dict(), dictAsked: false }),
    onShow() {
      if (this.dictAsked || !getToken()) return;
      this.dictAsked = true;
      this.dict.init(types).catch((err: unknown) => {
        // The request client has shown the failure; the next show asks again.
        this.dictAsked = false;
        console.warn('dictionaries not loaded:', err);
      });
    },
  });
}
