/**
 * A settings page that saves every change at once, with no save button: the club's stored values
 * are copied into `form` on the first show (`fillSettings`, which sends nothing), and from then on
 * each change sends what differs from what was last sent: the switches changed (merged by the
 * server into the stored record, so switches saved elsewhere meanwhile stay) and the club fields
 * changed. Saves go out in order (`updateTenantSwitches`). A field shown with a fallback the club
 * has not stored (7 days) differs from what is stored, so it goes out with the first change.
 */
import { defineComponent } from 'vue';
import type { SwitchConfig } from '@tovrel/common';
import { changedSwitches, updateTenantSwitches } from '@/api/switch-config';
import type { TenantInput } from '@/api/tenant';
import { getTenantId } from '@/utils/auth';

/** A number input hands back as text the number it was given (7 becomes "7"): that is no change. */
const sameValue = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** A plain copy (the form is a reactive proxy). */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/** The switches, and club fields as typed (a number input's text, a picker's value). */
export type SettingsForm = { switchConfig: SwitchConfig } & Record<string, any>;

export const liveSettings = defineComponent({
  data: () => ({
    form: { switchConfig: {} } as SettingsForm,
    /** What the server holds as far as this page knows: the stored values, then each change sent. */
    sent: { switchConfig: {} } as SettingsForm,
  }),
  methods: {
    /** Copies the club's values in (`form`, as shown, and `stored`, as kept) and starts saving changes. */
    fillSettings(form: SettingsForm, stored: SettingsForm) {
      this.form = copy(form);
      this.sent = copy(stored);
      this.$watch('form', () => void this.saveChanges(), { deep: true });
    },
    async saveChanges() {
      const { switchConfig, ...fields } = this.form;
      const { switchConfig: sentSwitches, ...sentFields } = this.sent;
      const switches = changedSwitches(sentSwitches, switchConfig);
      const changedFields = Object.fromEntries(Object.entries(fields).filter(([key, value]) => !sameValue(value, sentFields[key])));
      if (!Object.keys(switches).length && !Object.keys(changedFields).length) return;
      this.sent = copy(this.form);
      const tenantId = getTenantId();
      if (tenantId === undefined) return;
      // A refusal has been shown by the request client; the value stays on screen and goes out with the next change.
      await updateTenantSwitches(Number(tenantId), switches, changedFields as Omit<TenantInput, 'tenantId' | 'switchConfig'>).catch(() => {
        this.sent = { ...this.sent, switchConfig: { ...sentSwitches }, ...sentFields };
      });
    },
  },
});
