/**
 * The picker openers every page and component carries: each opens its picker page over the
 * caller, seeds it with the current value, and writes the answer into the caller's data (at a
 * dotted key path, plus a label field) or hands it to the caller's callback. Leaving a picker
 * without a choice changes nothing. Components get them through `installPickerOpeners`
 * (picker-install.ts), which loads this module on the first call.
 */
import type { ComponentPublicInstance } from 'vue';
import { showMultiActionSheet } from '@/components/MultiActionSheet';
import { openPicker, setAtPath } from '@/utils/picker';

export const PICKER_ROUTES = {
  owner: 'pages/components/ownerPicker/index',
  iverifyUser: 'pages/components/iverifyUserPicker/index',
  multiUser: 'pages/components/multiUserPicker/index',
  dateRange: 'pages/components/dateTimePicker/index',
  auth: 'pages/components/authPicker/index',
  tag: 'pages/components/tag/tag',
  radio: 'pages/components/radio/index',
  checkbox: 'pages/components/checkbox/index',
} as const;

type Caller = ComponentPublicInstance | Record<string, any>;
type Id = number | string | null | undefined;

export interface ChoiceItem {
  label: string;
  value: any;
  checked?: boolean;
}

export interface TagLists {
  tags: string[];
  groups: string[];
  projects: string[];
}

const dataOf = (caller: Caller) => caller as Record<string, any>;

/** One member: the id at the key path, the nick name at the label key (a dotted path too). */
function openMemberPicker(caller: Caller, route: string, currentId: Id, keyPath: string, labelKey: string) {
  return openPicker(route, 'checked', [currentId, keyPath, labelKey], (userId: Id, key: string, label: string, nickName: string) => {
    setAtPath(dataOf(caller), key || keyPath, userId);
    const field = label || labelKey;
    if (field) setAtPath(dataOf(caller), field, nickName);
  });
}

export function openOwnerPicker(this: Caller, currentId: Id, keyPath: string, labelKey: string): Promise<void> {
  return openMemberPicker(this, PICKER_ROUTES.owner, currentId, keyPath, labelKey);
}

export function openIverifyUserPicker(this: Caller, currentId: Id, keyPath: string, labelKey: string): Promise<void> {
  return openMemberPicker(this, PICKER_ROUTES.iverifyUser, currentId, keyPath, labelKey);
}

/** Several members: the ids joined by "," (the empty text for none) at the key path. */
export function openMultiUserPicker(this: Caller, currentIds: string | Id[] | null | undefined, keyPath: string): Promise<void> {
  const seed = Array.isArray(currentIds) ? currentIds.join(',') : (currentIds ?? '');
  return openPicker(PICKER_ROUTES.multiUser, 'checked', [String(seed), keyPath], (ids: Id[] | null | undefined, key: string) => {
    setAtPath(dataOf(this), key || keyPath, (ids ?? []).join(','));
  });
}

/** A range of days, "YYYY-MM-DD" texts, begin first. */
export function openDateTimePicker(callback: (range: string[]) => void, range: string[] = []): Promise<void> {
  return openPicker(PICKER_ROUTES.dateRange, 'range', [{ range: [...(range ?? [])] }], callback);
}

export function openAuthPicker(callback: (selected: any[]) => void, selectedPermissionIds: any[] | null | undefined, itemList: ChoiceItem[]): Promise<void> {
  return openPicker(
    PICKER_ROUTES.auth,
    'selectedPermissionIds',
    [{ selectedPermissionIds: [...(selectedPermissionIds ?? [])], itemList: [...(itemList ?? [])] }],
    callback,
  );
}

export function openTagActionSheet(
  callback: (lists: TagLists) => void,
  tags?: string[] | null,
  groups?: string[] | null,
  projects?: string[] | null,
): Promise<void> {
  const seed: TagLists = { tags: [...(tags ?? [])], groups: [...(groups ?? [])], projects: [...(projects ?? [])] };
  return openPicker(PICKER_ROUTES.tag, 'data', [seed], callback);
}

export function openRadioPicker(callback: (value: any) => void, items: ChoiceItem[], selectedId: any): Promise<void> {
  return openPicker(PICKER_ROUTES.radio, 'items', [{ items: [...(items ?? [])], selectedId }], callback);
}

/** `selectedIds` and the answer are values joined by ",". */
export function openCheckboxPicker(callback: (values: string) => void, items: ChoiceItem[], selectedIds: string): Promise<void> {
  return openPicker(PICKER_ROUTES.checkbox, 'items', [{ items: [...(items ?? [])], selectedIds: selectedIds ?? '' }], callback);
}

export const pickerOpeners = {
  $openOwnerPicker: openOwnerPicker,
  $openIverifyUserPicker: openIverifyUserPicker,
  $openMultiUserPicker: openMultiUserPicker,
  $openDateTimePicker: openDateTimePicker,
  $openAuthPicker: openAuthPicker,
  $openTagActionSheet: openTagActionSheet,
  $openRadioPicker: openRadioPicker,
  $openCheckboxPicker: openCheckboxPicker,
  $showMultiActionSheet: showMultiActionSheet,
};

export type PickerOpeners = typeof pickerOpeners;
