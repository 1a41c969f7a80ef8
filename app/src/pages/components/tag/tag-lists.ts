/** The tag page's three word lists and the rules of adding to them. */
export type TagSection = 'tag' | 'group' | 'project';

export interface SectionTexts {
  title: string;
  placeholder: string;
  empty: string;
  exists: string;
}

export const SECTIONS: Record<TagSection, SectionTexts> = {
  tag: { title: '马甲', placeholder: '输入马甲名称', empty: '请输入马甲名称', exists: '马甲已存在' },
  group: { title: '群聊', placeholder: '输入群聊名称', empty: '请输入群组名称', exists: '群组已存在' },
  project: { title: '单型', placeholder: '输入单型名称', empty: '请输入项目名称', exists: '项目已存在' },
};

/** "马甲" alone while there are no group chats and no order types, else all three. */
export function tabsOf(groups: readonly string[], projects: readonly string[]): TagSection[] {
  return groups.length || projects.length ? ['tag', 'group', 'project'] : ['tag'];
}

/**
 * Why a text cannot be added, or null when it can: the lists are joined by "," when stored, so a
 * text holding one would come back as two entries. Texts compare exactly (spaces count).
 */
export function refusalOf(section: TagSection, list: readonly string[], text: string): string | null {
  const texts = SECTIONS[section];
  if (text === '') return texts.empty;
  if (text.includes(',')) return `${texts.title}名称不能包含逗号`;
  if (list.includes(text)) return texts.exists;
  return null;
}

/** The list with the entry at `index` and its neighbour (`step` -1 above, 1 below) swapped. */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const to = index + step;
  if (to < 0 || to >= list.length) return [...list];
  const next = [...list];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}
