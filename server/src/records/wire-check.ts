/**
 * Compile-time only: each table's stored row has exactly the keys of its wire type (less the
 * server's own `updateTime`, and the optional reply-only members), and every stored value fits
 * the wire type. A column added on one side only fails the type check.
 */
import type * as Wire from '@tovrel/common';
import type { PgTable } from 'drizzle-orm/pg-core';
import type * as t from '../db/tables.js';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{}` takes a key exactly when it may be absent
type OptionalKeys<T> = { [K in keyof T]-?: {} extends Pick<T, K> ? K : never }[keyof T];
type Stored<T extends PgTable> = Omit<T['$inferSelect'], 'updateTime'>;
type WireStored<W> = Omit<W, OptionalKeys<W>>;
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Fits<T extends PgTable, W> = SameKeys<Stored<T>, WireStored<W>> extends true ? (Stored<T> extends WireStored<W> ? true : false) : false;
type Assert<_ extends true> = never;

export type WireChecks = [
  Assert<Fits<typeof t.tenant, Wire.Tenant>>,
  Assert<Fits<typeof t.user, Wire.User>>,
  Assert<Fits<typeof t.role, Wire.Role>>,
  Assert<Fits<typeof t.permission, Wire.Permission>>,
  Assert<Fits<typeof t.userApplyAudit, Wire.UserApplyAudit>>,
  Assert<Fits<typeof t.userApplyAuditLog, Wire.UserApplyAuditLog>>,
  Assert<Fits<typeof t.project, Wire.Project>>,
  Assert<Fits<typeof t.gift, Wire.Gift>>,
  Assert<Fits<typeof t.fine, Wire.Fine>>,
  Assert<Fits<typeof t.due, Wire.Due>>,
  Assert<Fits<typeof t.tieredRebate, Wire.TieredRebate>>,
  Assert<Fits<typeof t.shareOrder, Wire.ShareOrder>>,
  Assert<Fits<typeof t.inviteBoss, Wire.InviteBoss>>,
  Assert<Fits<typeof t.preDepositOrder, Wire.PreDepositOrder>>,
  Assert<Fits<typeof t.pdot, Wire.Pdot>>,
  Assert<Fits<typeof t.depositOrder, Wire.DepositOrder>>,
  Assert<Fits<typeof t.fineOrder, Wire.FineOrder>>,
  Assert<Fits<typeof t.dueOrder, Wire.DueOrder>>,
  Assert<Fits<typeof t.message, Wire.Message>>,
  Assert<Fits<typeof t.dispatchOrder, Wire.Order>>,
  Assert<Fits<typeof t.orderReceiver, Wire.OrderReceiver>>,
  Assert<Fits<typeof t.warningOrder, Wire.WarningOrder>>,
  Assert<Fits<typeof t.dictData, Wire.DictData>>,
  Assert<Fits<typeof t.tsodr, Wire.Tsodr>>,
];
