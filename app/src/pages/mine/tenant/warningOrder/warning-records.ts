/**
 * What the two record pages of warning orders share, the club's and the administrator's of all
 * clubs: the five period chips from "当日", the search by player code and the cards' rows. A
 * typed code is looked up first: the list then asks for the orders of the account holding it,
 * or of none when no account holds it; an empty box lists every order.
 */
import type { NamedWarningOrder } from '@tovrel/common';
import { defineComponent } from 'vue';
import { getAuthUserByIverifyCode } from '@/api/system';
import type { RecordMember, RecordRow } from '@/components/RecordCard';
import type { DictTagEntry } from '@/components/DictTag/dict-tag';
import { recordHistory } from '@/mixins/record-history';
import { PERIOD_SETS, recordChips } from '@/utils/periods';
import { utcMinutes } from '@/utils/share-order-copy';

/** An account id no account has: the search for a code nobody holds finds nothing. */
export const NO_ACCOUNT = '00000000-0000-0000-0000-000000000000';

/** The filer (when the order names him) and the reported member. */
export function warningMembers(row: NamedWarningOrder): RecordMember[] {
  const filer: RecordMember[] = row.anonymous === 'disable' && row.createdByUser ? [{ member: row.createdByUser, role: '提交人' }] : [];
  return [...filer, { member: row.warningUser, role: '被推黑人' }];
}

/** A card's rows; `proofs` names the screenshots' row, `emptyContent` stands for no content. */
export function warningRows(row: NamedWarningOrder, levels: DictTagEntry[], shown: { proofs: string; emptyContent: string }): RecordRow[] {
  return [
    { label: '编码', value: row.warningAccount?.iverifyCode ?? '' },
    { label: '内容', value: row.content || shown.emptyContent },
    { label: '报备提交时间', value: utcMinutes(row.createTime) },
    { label: '级别', value: row.level, kind: 'dict', options: levels },
    { label: shown.proofs, value: row.proof, kind: 'proofs' },
  ];
}

export const warningRecords = defineComponent({
  mixins: [recordHistory],
  dicts: ['sys_warning_order_status', 'sys_warning_order_level'],
  data() {
    const chips = recordChips(PERIOD_SETS.five);
    return {
      list: [] as NamedWarningOrder[],
      chips,
      chipLabel: chips[0].label,
      days: chips[0].days,
      typed: { iverifyCode: '' },
      filters: { iverifyCode: '', warningOwnerId: '' } as Record<string, string>,
    };
  },
  methods: {
    _onShow() {
      void this.reload();
    },
    async search() {
      const code = this.typed.iverifyCode.trim();
      this.filters.iverifyCode = this.typed.iverifyCode;
      if (!code) {
        this.filters.warningOwnerId = '';
      } else {
        const found = await getAuthUserByIverifyCode({ iverifyCode: code }).catch(() => undefined);
        if (!found) return;
        this.filters.warningOwnerId = found.data?.id ?? NO_ACCOUNT;
      }
      void this.reload();
    },
    membersOf: warningMembers,
  },
});
