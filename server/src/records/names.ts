import type { MemberCard, MemberName } from '@tovrel/common';
import { and, eq, inArray, sql, type SQL, type SQLWrapper } from 'drizzle-orm';
import { unionAll } from 'drizzle-orm/pg-core';
import type { Db, Tx } from '../db/client.js';
import { gift } from './gift/table.js';
import type { Row } from './kind.js';
import { project } from './project/table.js';
import { user } from './user/table.js';

/** Which columns of a list's rows name members and a catalogue item, and what is added for them. */
export interface NameColumns {
  /** Added field → the row's column holding a member record's id (`createdByUser: 'userId'`). */
  members?: Record<string, string>;
  /** The row's item by its type and id columns; its name is added as `name`. */
  item?: { type: string; id: string };
  /** What is added of a member: his name (the default), or the whole card with sex and online status. */
  face?: 'name' | 'card';
}

/** The catalogue table an item type names; custom projects are projects. */
const ITEM_TABLES: Record<string, 'project' | 'gift'> = { project: 'project', project_custom: 'project', gift: 'gift' };

const idsIn = (rows: Row[], column: string) => rows.map((row) => row[column]).filter((id): id is number => typeof id === 'number');
const keyOf = (tenantId: unknown, id: unknown) => `${tenantId}:${id}`;

/**
 * Adds the names of the members and items each row refers to: every list of rows that names
 * members or items goes through here. One statement per page, whatever its length; a name comes
 * only from the row's own club, so an id of another club's member or item gives null, as does a
 * deleted item. Members who left keep their names on the rows they made.
 */
export async function withNames<R extends Row>(db: Db | Tx, rows: R[], columns: NameColumns): Promise<R[]> {
  if (rows.length === 0) return rows;
  const memberColumns = Object.entries(columns.members ?? {});
  const clubs = [...new Set(rows.map((row) => row.tenantId).filter((id): id is number => typeof id === 'number'))];
  const memberIds = [...new Set(memberColumns.flatMap(([, column]) => idsIn(rows, column)))];
  const itemIds = { project: new Set<number>(), gift: new Set<number>() };
  if (columns.item) {
    const { type, id } = columns.item;
    for (const row of rows) {
      const table = ITEM_TABLES[row[type] as string];
      if (table && typeof row[id] === 'number') itemIds[table].add(row[id] as number);
    }
  }

  const members = new Map<string, MemberCard>();
  const items = new Map<string, string>();
  const found = clubs.length ? await namesOf(db, clubs, memberIds, [...itemIds.project], [...itemIds.gift]) : [];
  for (const entry of found) {
    if (entry.kind === 'member') {
      const card: MemberCard = { userId: entry.id, nickName: entry.name, avatar: entry.avatar, sex: entry.sex, onlineStatus: entry.onlineStatus };
      members.set(keyOf(entry.tenantId, entry.id), card);
    } else {
      items.set(`${entry.kind}:${keyOf(entry.tenantId, entry.id)}`, entry.name);
    }
  }

  const faceOf = (card: MemberCard | undefined): MemberName | MemberCard | null => {
    if (!card) return null;
    if (columns.face === 'card') return card;
    return { userId: card.userId, nickName: card.nickName, avatar: card.avatar };
  };
  return rows.map((row) => {
    const out: Row = { ...row };
    for (const [field, column] of memberColumns) out[field] = faceOf(members.get(keyOf(row.tenantId, row[column])));
    if (columns.item) {
      const table = ITEM_TABLES[row[columns.item.type] as string];
      out.name = (table && items.get(`${table}:${keyOf(row.tenantId, row[columns.item.id])}`)) ?? null;
    }
    return out as R;
  });
}

interface Found {
  kind: 'member' | 'project' | 'gift';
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
    parts.push(part(db, 'project', project, { id, name: project.name }, and(inArray(id, projectIds), inArray(project.tenantId, clubs), eq(project.delFlag, '0'))));
  }
  if (giftIds.length) {
    const id = gift.giftId;
    parts.push(part(db, 'gift', gift, { id, name: gift.name }, and(inArray(id, giftIds), inArray(gift.tenantId, clubs), eq(gift.delFlag, '0'))));
  }
  const [first, second, ...rest] = parts;
  if (!first) return [];
  return second ? unionAll(first, second, ...rest) : first;
}
