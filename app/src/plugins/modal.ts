/** `$modal`: the dialogs, toasts and loading indicator pages use. */
import { hideLoading, showLoading, showModal, toast } from '@/framework';

const TITLE = '系统提示';

export const modal = {
  /** The loading indicator with its text; taps wait until `closeLoading`. */
  loading(text: string): void {
    showLoading(text);
  },
  closeLoading(): void {
    hideLoading();
  },
  msgSuccess(text: string): void {
    toast(text, { icon: 'success' });
  },
  msgError(text: string): void {
    toast(text, { icon: 'error' });
  },
  /** A plain toast. */
  showToast(text: string): void {
    toast(text);
  },
  /** A notice with one button; resolves when it is closed. */
  async alert(text: string): Promise<void> {
    await showModal({ title: TITLE, content: text, showCancel: false });
  },
  /**
   * Asks with 确定 and 取消: true on 确定, false on 取消. It settles either way, so a guard the
   * caller holds around the question is given back on 取消 and the next tap asks again.
   */
  async confirm(text: string): Promise<boolean> {
    return (await showModal({ title: TITLE, content: text })).confirm;
  },
};

export type Modal = typeof modal;
