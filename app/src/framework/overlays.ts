/**
 * The dialogs and the action sheet over the pages: requests wait here until the host's overlay
 * shows them and the user answers. Dialogs show one at a time in the order asked; a new action
 * sheet replaces one still open, which counts as cancelled.
 */
import { reactive } from 'vue';
import { settle } from './callbacks.js';
import { FrameworkError, type ActionSheetOptions, type ActionSheetResult, type ModalOptions, type ModalResult } from './types.js';

export interface ModalRequest {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  cancelColor?: string;
  confirmColor?: string;
  editable: boolean;
  placeholderText: string;
  /** The field's text while an editable dialog is open. */
  input: string;
  resolve: (result: ModalResult) => void;
}

export interface SheetRequest {
  id: number;
  itemList: string[];
  itemColor?: string;
  title?: string;
  answer: (tapIndex: number | null) => void;
}

export interface OverlayState {
  /** The first one is shown; the rest wait their turn. */
  modals: ModalRequest[];
  sheet: SheetRequest | null;
}

export class Overlays {
  readonly state = reactive<OverlayState>({ modals: [], sheet: null });
  private seq = 0;

  showModal = (options: ModalOptions = {}): Promise<ModalResult> =>
    settle(
      'showModal',
      options,
      new Promise<ModalResult>((resolve) => {
        this.state.modals.push({
          id: ++this.seq,
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          cancelColor: options.cancelColor,
          confirmColor: options.confirmColor,
          editable: options.editable ?? false,
          placeholderText: options.placeholderText ?? '',
          input: options.content ?? '',
          resolve,
        });
      }),
    );

  /** The shown dialog was answered; the next one waiting shows. */
  answerModal(confirm: boolean): void {
    const modal = this.state.modals.shift();
    if (!modal) return;
    modal.resolve({ confirm, cancel: !confirm, ...(modal.editable ? { content: modal.input } : {}) });
  }

  /** Rejects when the user cancels (the cancel button or a tap beside the sheet). */
  showActionSheet = (options: ActionSheetOptions): Promise<ActionSheetResult> =>
    settle(
      'showActionSheet',
      options,
      new Promise<ActionSheetResult>((resolve, reject) => {
        if (!options.itemList?.length) throw new FrameworkError('showActionSheet:fail itemList is empty');
        this.answerSheet(null);
        this.state.sheet = {
          id: ++this.seq,
          itemList: [...options.itemList],
          itemColor: options.itemColor,
          title: options.title,
          answer: (tapIndex) => {
            if (tapIndex === null) reject(new FrameworkError('showActionSheet:fail cancel'));
            else resolve({ tapIndex });
          },
        };
      }),
    );

  /** The open sheet was answered: an item's index, or null for cancel. */
  answerSheet(tapIndex: number | null): void {
    const sheet = this.state.sheet;
    if (!sheet) return;
    this.state.sheet = null;
    sheet.answer(tapIndex);
  }
}
