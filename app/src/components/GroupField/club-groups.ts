import type { PickerEntry } from '@/components/DictPicker/DictPicker.vue';

/** The club's group chats (its `groups`, joined by ",") as picker entries. */
export const clubGroups = (groups: string | null | undefined): PickerEntry[] =>
  String(groups ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => ({ label: name, value: name }));
