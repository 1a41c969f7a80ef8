/**
 * The catalogue and order pickers are one shared picker each (`ListPicker`, `OrderPicker`) with
 * fixed settings: the id field, the texts, the order kind. This makes such a named picker: it
 * hands `value`, `list` (and `multiple` where offered) and the page's attributes to the shared
 * one, and passes a choice on as `input` and `update:value`.
 */
import { defineComponent, h, type Component, type PropType } from 'vue';

type Row = Record<string, any>;

interface NamedPicker {
  name: string;
  inner: Component;
  settings: Record<string, unknown>;
  /** Several entries, ids joined by ","; the value may then be a text. */
  offersMultiple?: boolean;
}

export function namedPicker({ name, inner, settings, offersMultiple = false }: NamedPicker) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: {
      // eslint-disable-next-line vue/require-default-prop -- both forms carry their default
      value: offersMultiple
        ? { type: [Number, String] as PropType<number | string | null>, default: undefined }
        : { type: Number as PropType<number | string | null>, default: 0 },
      list: { type: Array as PropType<Row[]>, default: () => [] },
      multiple: { type: Boolean, default: false },
    },
    emits: ['input', 'update:value'],
    setup(props, { attrs, emit }) {
      const pass = (value: unknown) => {
        emit('input', value);
        emit('update:value', value);
      };
      return () =>
        h(inner, {
          ...attrs,
          ...settings,
          value: props.value,
          list: props.list,
          ...(offersMultiple ? { multiple: props.multiple } : {}),
          onInput: pass,
        });
    },
  });
}
