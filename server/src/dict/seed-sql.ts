/**
 * The reference data every installation starts with, as SQL for the seed migration:
 * permissions, the manager role and the dictionaries.
 */
import { DICTIONARIES, dictRows } from './seed-data.js';

/**
 * Makes an SQL text literal, doubling single quotes inside it: `it's` becomes `'it''s'`. Numbers
 * are written into the statements without it.
 */
const q = (text: string) => `'${text.replace(/'/g, "''")}'`;

export const PERMISSIONS: { permissionId: number; permissionKey: string; name: string }[] = [
  { permissionId: 1, permissionKey: 'tenant_order_audit', name: '报备审核' },
  { permissionId: 2, permissionKey: 'tenant_assign_order', name: '派单' },
  { permissionId: 3, permissionKey: 'tenant_deposit_order', name: '存单审核' },
  { permissionId: 4, permissionKey: 'tenant_user_audit', name: '成员审核' },
  { permissionId: 5, permissionKey: 'tenant_tag_update', name: '标签管理' },
  { permissionId: 6, permissionKey: 'tenant_pre_deposit_order', name: '预存管理' },
  { permissionId: 7, permissionKey: 'tenant_announcement_update', name: '公告管理' },
  { permissionId: 8, permissionKey: 'tenant_push_black', name: '推黑' },
  { permissionId: 9, permissionKey: 'tenant_fine_order', name: '罚款管理' },
  { permissionId: 10, permissionKey: 'tenant_due', name: '团费管理' },
];

export const ROLES = [{ roleId: 2, roleKey: 'tenant_manager', roleName: '管理员' }];

/**
 * The result must be the same text on every call, since a test compares it with the migration
 * file; reordering statements counts as a change.
 */
export function referenceDataSql(): string {
  const statements: string[] = [];
  for (const p of PERMISSIONS) {
    statements.push(`INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (${p.permissionId}, ${q(p.permissionKey)}, ${q(p.name)});`);
  }
  // Inserts with explicit ids do not advance the sequence. After this call the next generated id
  // is 101, which leaves 11 to 100 free for later seeded permissions.
  statements.push(`SELECT setval(pg_get_serial_sequence('"permission"', 'permission_id'), 100);`);
  for (const r of ROLES) {
    statements.push(`INSERT INTO "role" ("role_id", "role_key", "role_name") VALUES (${r.roleId}, ${q(r.roleKey)}, ${q(r.roleName)});`);
  }
  statements.push(`SELECT setval(pg_get_serial_sequence('"role"', 'role_id'), 100);`);
  statements.push(...dictionarySql());
  // The separator is the marker at which Drizzle's migrator splits a file into statements.
  return statements.join('\n--> statement-breakpoint\n') + '\n';
}

/** One insert per dictionary type; codes are fixed so later migrations can name entries. */
function dictionarySql(): string[] {
  // Numbered once for all types, before the rows are split by type, so codes continue from one
  // insert to the next.
  const rows = dictRows();
  const statements = DICTIONARIES.map(({ type }) => {
    const values = rows
      .filter((row) => row.dictType === type)
      .map(
        (row) =>
          `(${row.dictCode}, ${q(row.dictType)}, ${q(row.dictLabel)}, ${q(row.dictValue)}, ${row.dictSort}, ${q(row.listClass)}, ${q(row.isDefault ? 'Y' : 'N')})`,
      );
    return `INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES\n${values.join(',\n')};`;
  });
  // The next generated code is 1001, clear of the seeded ones.
  statements.push(`SELECT setval(pg_get_serial_sequence('"dict_data"', 'dict_code'), 1000);`);
  return statements;
}
