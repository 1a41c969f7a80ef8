import { sql } from 'drizzle-orm';
import { customType, integer, serial, text } from 'drizzle-orm/pg-core';

/** Stored UTC time; travels as "YYYY-MM-DD HH:mm:ss". The drivers are set to hand timestamps over as text. */
export const utcTime = customType<{ data: string; driverData: string }>({
  dataType: () => 'timestamp(0)',
  fromDriver: (value) => formatUtc(value),
  toDriver: (value) => value,
});

export function formatUtc(value: unknown): string {
  if (value instanceof Date) return value.toISOString().slice(0, 19).replace('T', ' ');
  return String(value).slice(0, 19).replace('T', ' ');
}

/** Money and fractional counts: exact in the database, plain numbers on the wire. */
export const decimal = customType<{ data: number; driverData: string | number }>({
  dataType: () => 'numeric(18, 4)',
  fromDriver: (value) => Number(value),
  toDriver: (value) => String(value),
});

/** The record key: an integer the database hands out. */
export const key = (name: string) => serial(name).primaryKey();

/** A reference to another record by its integer id. */
export const ref = (name: string) => integer(name);

/** Integer id lists such as `roleIds` and `permissionIds`. */
export const idList = (name: string) =>
  integer(name)
    .array()
    .notNull()
    .default(sql`'{}'::integer[]`);

/** "0" live, "2" deleted. */
export const delFlag = () => text('del_flag').notNull().default('0');

/** The database clock in UTC, the one clock of every server process. */
const databaseNow = sql`(now() at time zone 'utc')`;

/** Filled by the database in UTC. */
export const createTime = () => utcTime('create_time').notNull().default(databaseNow);
/**
 * Set by every update drizzle writes, so no write path has to remember it; a new row leaves it
 * empty (drizzle would fill it on insert too unless the column has a default of its own).
 */
export const updateTime = () =>
  utcTime('update_time')
    .$defaultFn(() => sql`default`)
    .$onUpdate(() => databaseNow);

/** The standard columns of every club record. */
export const recordColumns = () => ({
  delFlag: delFlag(),
  createTime: createTime(),
  updateTime: updateTime(),
});
