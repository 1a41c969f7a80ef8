/** The framework's dialogs (`showModal`) and action sheet (`showActionSheet`), drawn over the pages. */
import { defineComponent, h } from 'vue';
import { ActionSheet, Dialog, Field } from 'vant';
import { useFramework } from './framework.js';

export default defineComponent({
  name: 'PageOverlays',
  setup() {
    const framework = useFramework();
    return () => {
      const modal = framework.overlay.modals[0];
      const sheet = framework.overlay.sheet;
      return [
        h(
          Dialog,
          {
            class: 'fw-modal',
            show: !!modal,
            title: modal?.title || undefined,
            message: modal && !modal.editable ? modal.content : undefined,
            showCancelButton: modal?.showCancel ?? false,
            confirmButtonText: modal?.confirmText,
            cancelButtonText: modal?.cancelText,
            confirmButtonColor: modal?.confirmColor,
            cancelButtonColor: modal?.cancelColor,
            closeOnPopstate: false,
            // Vant names the dialog by an id that is its text; name it by the text itself.
            'aria-labelledby': undefined,
            'aria-label': modal ? modal.title || modal.content || undefined : undefined,
            onConfirm: () => framework.answerModal(true),
            onCancel: () => framework.answerModal(false),
          },
          modal?.editable
            ? {
                default: () =>
                  h(Field, {
                    class: 'fw-modal__field',
                    // Named for screen readers by the dialog's question; the title shows it already.
                    label: modal.title || modal.placeholderText || '内容',
                    labelClass: 'fw-visually-hidden',
                    modelValue: modal.input,
                    placeholder: modal.placeholderText,
                    'onUpdate:modelValue': (value: string) => (modal.input = value),
                  }),
              }
            : undefined,
        ),
        h(ActionSheet, {
          class: 'fw-sheet',
          show: !!sheet,
          actions: (sheet?.itemList ?? []).map((name) => ({ name, color: sheet?.itemColor })),
          description: sheet?.title,
          cancelText: '取消',
          closeOnPopstate: false,
          'aria-label': sheet?.title || '请选择',
          // A tap on the dim backdrop cancels; Vant makes it a button, which needs a name.
          // (Vant passes these on to the backdrop's element; its types know only the props.)
          overlayProps: { 'aria-label': '关闭' } as Record<string, unknown>,
          onSelect: (_action: unknown, index: number) => framework.answerSheet(index),
          onCancel: () => framework.answerSheet(null),
          onClickOverlay: () => framework.answerSheet(null),
        }),
      ];
    };
  },
});
