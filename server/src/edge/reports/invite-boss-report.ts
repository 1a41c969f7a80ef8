import type { MemberName } from '@tovrel/common';
import { gates } from '../../access/gates.js';
import { inviteBossKind, inviteBossNames } from '../../records/invite-boss/kind.js';
import { inviteBoss } from '../../records/invite-boss/table.js';
import { defineEdge, type ReportColumn, type Row } from '../registry.js';
import { keysetExport, type ExportRow } from './keyset-export.js';
import { shownTime } from './shown-time.js';

const columns: ReportColumn[] = [
  { header: '报备人', key: 'userNickName', width: 16 },
  { header: '老板', key: 'boss', width: 18 },
  { header: '群聊', key: 'group', width: 18 },
  { header: '邀请进群时间', key: 'inviteTime', width: 18 },
  { header: '报备提交时间', key: 'createTime', width: 18 },
];

/** The columns a line is made of; nothing else is read. */
const LINE_COLUMNS = {
  boss: inviteBoss.boss,
  group: inviteBoss.group,
  inviteTime: inviteBoss.inviteTime,
  createTime: inviteBoss.createTime,
  // Read for the name.
  userId: inviteBoss.userId,
};

type ReportRow = ExportRow<typeof LINE_COLUMNS> & { createdByUser: MemberName | null };

/**
 * The club's invite-boss records as a file: every live report the club page's period matches,
 * newest first, whatever page the list showed, with its reporter's name.
 */
export const inviteBossReport = defineEdge({
  name: 'system_get_invite_boss_report',
  gate: gates.ownerOrManager,
  job: keysetExport({
    exportKind: 'invite_boss_report',
    title: '拉老板记录',
    columns,
    kind: inviteBossKind,
    select: LINE_COLUMNS,
    names: inviteBossNames,
    line: (row) => lineOf(row as ReportRow),
  }),
});

function lineOf(row: ReportRow): Row {
  return {
    userNickName: row.createdByUser?.nickName ?? '',
    boss: row.boss,
    group: row.group,
    // A local text as the reporter's phone gave it: shown as typed, to the minute.
    inviteTime: row.inviteTime.slice(0, 16),
    createTime: shownTime(row.createTime),
  };
}
