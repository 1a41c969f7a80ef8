/**
 * The picker protocol between a calling page and a picker page opened on top of it:
 *
 *   1. the caller opens the picker with one handler, "confirm";
 *   2. the picker listens for its seed event from its load on;
 *   3. once the open has succeeded the caller sends the seed, once;
 *   4. the picker answers "confirm" at most once, then goes back one page.
 *
 * Leaving the picker any other way (its back arrow, "取消", the browser's or the system's back)
 * sends nothing, so the caller's data stays as it was. A picker opened without its opener (a
 * reload, a link) has nobody to answer and goes back to the page that opens it.
 */
import { markRaw, type ComponentPublicInstance } from 'vue';
import { getCurrentPages, goHome, installedFramework, navigateBack, navigateTo, redirectTo, switchTab } from '@/framework';

export const CONFIRM = 'confirm';

const noop = () => {};

/** A picker on its way up: a second tap meanwhile (a double tap) opens no second one. */
let opening = false;

/**
 * Opens the picker page and seeds it. `onConfirm` runs at most once, with the picker's answer,
 * before the picker has gone. Resolves once the seed is sent, or when the page could not open
 * (the failure goes to the console; the caller's data stays as it was). A call while another
 * picker is still opening does nothing.
 */
export async function openPicker(route: string, seedEvent: string, seed: unknown[], onConfirm: (...answer: any[]) => void): Promise<void> {
  if (opening) return;
  opening = true;
  let answered = false;
  let opened;
  try {
    opened = await navigateTo({
      url: `/${route.replace(/^\/+/, '')}`,
      events: {
        [CONFIRM]: (...answer: unknown[]) => {
          if (answered) return;
          answered = true;
          onConfirm(...answer);
        },
      },
    });
  } catch (err) {
    console.error('选择页打开失败:', err);
    return;
  } finally {
    opening = false;
  }
  opened.eventChannel.emit(seedEvent, ...seed);
}

/** The picker page's end of the protocol. */
export interface PickerEnd {
  /** Sends the answer and goes back; later calls (a second tap) do nothing. */
  answer(...values: unknown[]): void;
  /** Goes back without an answer ("取消", the page's own back arrow); once. */
  leave(): void;
}

/** The page that opens each picker that one page alone opens; the others lead home when opened alone. */
export const OPENER_ROUTES: Readonly<Record<string, string>> = {
  'pages/components/tag/tag': 'pages/mine/tenant/index',
  'pages/components/authPicker/index': 'pages/mine/tenant/appoint/appoint',
  'pages/components/iverifyUserPicker/index': 'pages/mine/tenant/warningOrder/edit',
};

/**
 * A picker page with nobody to answer leaves for the page that opens it: back to it when it lies
 * just beneath, else in the picker's place; home when no one page opens the picker.
 */
function leaveForOpener(page: ComponentPublicInstance): void {
  const pages = getCurrentPages();
  const at = pages.findIndex((p) => p.$vm === page);
  const opener = OPENER_ROUTES[pages[at]?.route ?? ''];
  if (!opener) return void goHome();
  const url = `/${opener}`;
  if (at > 0 && pages[at - 1].route === opener) void navigateBack({ fail: noop });
  else if (installedFramework().isTabRoute(opener)) void switchTab({ url, fail: noop });
  else void redirectTo({ url, fail: noop });
}

/**
 * Joins the opener's channel from the picker page's `onLoad`: `onSeed` gets the seed's values
 * each time one arrives. Keep the returned end in the page's data to answer on it. Without an
 * opener (the page opened by a reload or a link) the page leaves for its opener's page at once.
 */
export function joinOpener(page: ComponentPublicInstance, seedEvent: string, onSeed: (...values: any[]) => void): PickerEnd {
  const channel = page.getOpenerEventChannel();
  if (!channel.heard(CONFIRM)) {
    leaveForOpener(page);
    return idlePicker;
  }
  channel.on(seedEvent, onSeed);
  let done = false;
  const back = () => void navigateBack({ fail: noop });
  return markRaw({
    answer(...values: unknown[]) {
      if (done) return;
      done = true;
      channel.emit(CONFIRM, ...values);
      back();
    },
    leave() {
      if (done) return;
      done = true;
      back();
    },
  });
}

/** A picker end that answers nothing: what a page holds before its load. */
export const idlePicker: PickerEnd = markRaw({ answer: noop, leave: noop });

/**
 * Sets `value` at a dotted path ("form.ownerUserId") in `target`: every component but the last
 * names an object to step into (made when missing), the last the member set.
 */
export function setAtPath(target: Record<string, any>, path: string, value: unknown): void {
  const parts = path.split('.');
  const last = parts.pop()!;
  let at = target;
  for (const part of parts) {
    if (at[part] === null || typeof at[part] !== 'object') at[part] = {};
    at = at[part];
  }
  at[last] = value;
}

/** A comma list as its parts; an empty or missing text gives none. */
export function splitList(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return [];
  return String(text).split(',');
}

/** The list without `value` when it holds it, else with it appended: a tap on a choice. */
export function toggleInList<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/**
 * The values of the rows ticked after one row's tick flips, in the rows' order: chosen values that
 * no row shows fall away.
 */
export function tickedAfterFlip(rowValues: readonly string[], chosen: readonly string[], flipped: string): string[] {
  return [...new Set(rowValues)].filter((value) => (value === flipped ? !chosen.includes(value) : chosen.includes(value)));
}
