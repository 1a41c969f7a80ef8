import type { MemberCard, MemberName } from '@tovrel/common';
import { and, eq, getTableColumns, getTableName, inArray, sql, type SQL, type SQLWrapper } from 'drizzle-orm';
import { unionAll, type PgColumn, type PgTable } from 'drizzle-orm/pg-core';
import type { Db, Tx } from '../db/client.js';
import { gift } from './gift/table.js';
import type { Row } from './kind.js';
import { project } from './project/table.js';
import { user } from './user/table.js';

/** Which columns of a list's rows name members and a catalogue item, and what is added for them. */
export interface NameColumns {
  /** Added field → the row's column holding a member record's id (`createdByUser: 'userId'`). */
  members?: Record<string, string>;
  /**
   * The row's item by its type and id columns (`type` names the column holding the item type),
   * or by its id alone where every row's item is of one `source`; its name is added as `name`.
   */
  item?: { type: string; id: string } | { source: 'project' | 'gift'; id: string };
  /** What is added of a member: his name (the default), or the whole card with sex and online status. */
  face?: 'name' | 'card';
}

/** The catalogue table an item type names; custom projects are projects. */
const ITEM_TABLES: Record<string, 'project' | 'gift'> = { project: 'project', project_custom: 'project', gift: 'gift' };

type Source = 'member' | 'project' | 'gift';
const keyOf = (source: Source, tenantId: unknown, id: unknown) => `${source}:${tenantId}:${id}`;

/**
 * Names already read, by source, club and id; null where none was found. A call that names many
 * pages (an export's batches) keeps one, so each name is read once however often it recurs.
 */
export type NameMemo = Map<string, MemberCard | string | null>;

export interface NamesOptions {
  memo?: NameMemo;
  /** The club of every row, for rows read without their `tenantId`. */
  tenantId?: number;
}

/**
 * Adds the names of the members and items each row refers to, to the rows given: every list of
 * rows that names members or items goes through here. At most one statement per page, whatever
 * its length; a name comes only from the row's own club, so an id of another club's member or
 * item gives null, as does a deleted item. Members who left keep their names on the rows they made.
 */
export async function withNames<R extends Row>(db: Db | Tx, rows: R[], columns: NameColumns, options: NamesOptions = {}): Promise<R[]> {
  const { memo = new Map(), tenantId: club } = options;
  const memberColumns = Object.entries(columns.members ?? {});
  const itemOf = (row: Row): [Source, unknown] | null => {
    const item = columns.item;
    const source = item && ('source' in item ? item.source : ITEM_TABLES[row[item.type] as string]);
    return source ? [source, row[item!.id]] : null;
  };

  // Each row's keys, members' then the item's, computed once for the look-up and the naming.
  const width = memberColumns.length + 1;
  const keys: (string | null)[] = new Array(rows.length * width);
  const wanted = new Map<string, { source: Source; tenantId: number; id: number }>();
  const want = (source: Source, tenantId: unknown, id: unknown): string | null => {
    if (typeof tenantId !== 'number' || typeof id !== 'number') return null;
    const key = keyOf(source, tenantId, id);
    if (!memo.has(key)) wanted.set(key, { source, tenantId, id });
    return key;
  };
  rows.forEach((row, i) => {
    const tenantId = club ?? row.tenantId;
    memberColumns.forEach(([, column], m) => (keys[i * width + m] = want('member', tenantId, row[column])));
    const item = itemOf(row);
    keys[i * width + width - 1] = item ? want(item[0], tenantId, item[1]) : null;
  });
  if (wanted.size) {
    const asked = [...wanted.values()];
    const idsOf = (source: Source) => [...new Set(asked.filter((w) => w.source === source).map((w) => w.id))];
    const clubs = [...new Set(asked.map((w) => w.tenantId))];
    for (const key of wanted.keys()) memo.set(key, null);
    for (const entry of await namesOf(db, clubs, idsOf('member'), idsOf('project'), idsOf('gift'))) {
      const { kind, id, tenantId, name, avatar, sex, onlineStatus } = entry;
      memo.set(keyOf(kind, tenantId, id), kind === 'member' ? { userId: id, nickName: name, avatar, sex, onlineStatus } : name);
    }
  }

  // One face per member for the whole call: rows of one member share it.
  const faces = new Map<string, MemberName | MemberCard | null>();
  const faceOf = (key: string | null): MemberName | MemberCard | null => {
    if (key === null) return null;
    let face = faces.get(key);
    if (face === undefined) {
      const card = memo.get(key) as MemberCard | null;
      face = !card || columns.face === 'card' ? card : { userId: card.userId, nickName: card.nickName, avatar: card.avatar };
      faces.set(key, face);
    }
    return face;
  };
  // Into the rows themselves: they are the page's own, just read, and copies cost an export dearly.
  rows.forEach((row: Row, i) => {
    memberColumns.forEach(([field], m) => (row[field] = faceOf(keys[i * width + m])));
    if (columns.item) {
      const key = keys[i * width + width - 1];
      row.name = key === null ? null : ((memo.get(key) as string | null) ?? null);
    }
  });
  return rows;
}

interface Found {
  kind: Source;
  id: number;
  tenantId: number;
  name: string;
  avatar: string;
  sex: string;
  onlineStatus: string;
}

/** One source of names in the statement: its columns in the shape every part shares. */
function part(
  db: Db | Tx,
  kind: Found['kind'],
  table: typeof user | typeof project | typeof gift,
  columns: { id: SQLWrapper; name: SQLWrapper; avatar?: SQLWrapper; sex?: SQLWrapper; onlineStatus?: SQLWrapper },
  where: SQL | undefined,
) {
  const none = sql`''`;
  return db
    .select({
      kind: sql<Found['kind']>`${sql.raw(`'${kind}'`)}`.as('kind'),
      id: sql<number>`${columns.id}`.as('id'),
      tenantId: sql<number>`${table.tenantId}`.as('tenant_id'),
      name: sql<string>`${columns.name}`.as('name'),
      avatar: sql<string>`${columns.avatar ?? none}`.as('avatar'),
      sex: sql<string>`${columns.sex ?? none}`.as('sex'),
      onlineStatus: sql<string>`${columns.onlineStatus ?? none}`.as('online_status'),
    })
    .from(table)
    .where(where);
}

/** The members and live items with these ids in these clubs, as one statement. */
async function namesOf(db: Db | Tx, clubs: number[], memberIds: number[], projectIds: number[], giftIds: number[]): Promise<Found[]> {
  const parts = [];
  if (memberIds.length) {
    const { userId: id, nickName: name, avatar, sex, onlineStatus } = user;
    parts.push(part(db, 'member', user, { id, name, avatar, sex, onlineStatus }, and(inArray(id, memberIds), inArray(user.tenantId, clubs))));
  }
  if (projectIds.length) {
    const id = project.projectId;
    parts.push(
      part(db, 'project', project, { id, name: project.name }, and(inArray(id, projectIds), inArray(project.tenantId, clubs), eq(project.delFlag, '0'))),
    );
  }
  if (giftIds.length) {
    const id = gift.giftId;
    parts.push(part(db, 'gift', gift, { id, name: gift.name }, and(inArray(id, giftIds), inArray(gift.tenantId, clubs), eq(gift.delFlag, '0'))));
  }
  const [first, second, ...rest] = parts;
  if (!first) return [];
  return second ? unionAll(first, second, ...rest) : first;
}

/**
 * The same names as `withNames` gives, as columns of the statement that reads the rows: each a
 * correlated sub-select on its table's key, within the row's own club, so a list's page comes
 * with its names in one statement.
 */
export function nameColumnsSql(table: PgTable, columns: NameColumns): Record<string, SQL.Aliased> {
  const own = getTableColumns(table) as Record<string, PgColumn>;
  // Written out with their tables (or aliases): drizzle leaves the columns of a one-table select
  // unqualified, which the sub-selects' own tables would capture.
  const outer = (key: string) => {
    const found = own[key];
    if (!found) throw new Error(`names: no column ${key}`);
    return sql.raw(`"${getTableName(table)}"."${found.name}"`);
  };
  const inner = (alias: string, column: PgColumn) => sql.raw(`${alias}."${column.name}"`);
  const club = outer('tenantId');
  const out: Record<string, SQL.Aliased> = {};
  const m = (column: PgColumn) => inner('m', column);
  const card = columns.face === 'card' ? sql`, 'sex', ${m(user.sex)}, 'onlineStatus', ${m(user.onlineStatus)}` : sql``;
  for (const [field, key] of Object.entries(columns.members ?? {})) {
    out[field] = sql`(select json_build_object('userId', ${m(user.userId)}, 'nickName', ${m(user.nickName)}, 'avatar', ${m(user.avatar)}${card})
      from ${user} m where ${m(user.userId)} = ${outer(key)} and ${m(user.tenantId)} = ${club})`.as(`names_${field}`);
  }
  const item = columns.item;
  if (item) {
    const id = outer(item.id);
    const p = (column: PgColumn) => inner('p', column);
    const g = (column: PgColumn) => inner('g', column);
    const projectName = sql`(select ${p(project.name)} from ${project} p where ${p(project.projectId)} = ${id} and ${p(project.tenantId)} = ${club} and ${p(project.delFlag)} = '0')`;
    const giftName = sql`(select ${g(gift.name)} from ${gift} g where ${g(gift.giftId)} = ${id} and ${g(gift.tenantId)} = ${club} and ${g(gift.delFlag)} = '0')`;
    if ('source' in item) out.name = (item.source === 'project' ? projectName : giftName).as('names_item');
    else {
      const type = outer(item.type);
      const projects = Object.keys(ITEM_TABLES).filter((t) => ITEM_TABLES[t] === 'project');
      const listed = sql.raw(projects.map((t) => `'${t}'`).join(', '));
      out.name = sql`case when ${type} in (${listed}) then ${projectName} when ${type} = 'gift' then ${giftName} end`.as('names_item');
    }
  }
  return out;
}
