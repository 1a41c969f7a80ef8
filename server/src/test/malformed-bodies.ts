/**
 * Generators of malformed request bodies for the fuzz test: wrong types, huge and NUL-holding
 * texts, integers out of every column's range, impossible dates, nested objects, `__proto__`
 * keys, and SQL metacharacters in values and member names. Bodies are built as JSON text, so a
 * `__proto__` member really is sent as a member.
 */
import fc from 'fast-check';
import { getTableColumns } from 'drizzle-orm';
import { recordKinds } from '../records/kinds.js';

/** Member names the functions read, the columns of every record kind (wire and SQL names) among them. */
function knownNames(): string[] {
  const names = new Set([
    'tenantId',
    'userId',
    'ownerId',
    'id',
    'ids',
    'tenantIds',
    'userIds',
    'code',
    'status',
    'switchConfig',
    'pageSize',
    'pageNum',
    'orderBy',
    'orderByColumn',
    'isAsc',
    'createTime',
    'beginTime',
    'endTime',
    'params',
    'tenant',
    'user',
    'nickName',
    'newUserId',
    'userApplyAuditId',
    'permissionKeys',
    'onlineStatus',
    'taskId',
    'userMetadata',
    'cid',
    'certifyId',
    'realName',
    'idCard',
    'identityToken',
    'receivers',
    'title',
    'content',
  ]);
  for (const kind of recordKinds) {
    for (const [key, column] of Object.entries(getTableColumns(kind.table))) {
      names.add(key);
      names.add(column.name);
    }
  }
  return [...names].sort();
}

const HOSTILE_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '',
  ' ',
  'tenant_id; --',
  "name'; drop table tenant; --",
  'a"b',
  'create_time desc, (select 1)',
  '1',
  '$1',
  'tenantId\u0000',
];

const HOSTILE_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  "' or '1'='1",
  "'; drop table tenant; --",
  '%',
  '_',
  '\\',
  '"',
  '$1',
  '/*',
  '`',
  '😀',
  'null',
  'true',
  '-1',
  '0x10',
  '1e309',
  ' 1 ',
  '1,2,3',
  ',,',
  'NaN',
  '2023-02-30 00:00:00',
  '2023-13-01',
  '9999-99-99 99:99:99',
  '0000-00-00',
  '2024-02-29T25:61:61Z',
  '2024-01-01T00:00:00+99:00',
  'not-a-uuid',
  '00000000-0000-0000-0000-000000000000',
  '{"a":true}',
  '[1,2]',
  '{"__proto__":{"polluted":true}}',
  'gh/../../etc/passwd',
];

const HOSTILE_NUMBERS = [
  // eslint-disable-next-line no-loss-of-precision -- 2^53 + 1 is the point: a number past exact integers
  0, -1, 1, 2, 1.5, -0.0001, 2147483647, 2147483648, -2147483649, 4294967296, 9007199254740991, 9007199254740993, 1e21, -1e21, 1e308,
];

const HUGE_TEXTS = ['x'.repeat(30_000), '汉'.repeat(25_000), 'a\u0000'.repeat(2_000), "'".repeat(10_000)];

/** A member name: one the functions know, a hostile one, or any short text. */
const memberName = (known: string[]) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...known) },
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_NAMES) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  );

/** A value: hostile leaves, the given real ids (so bodies reach past the first checks), lists and nested objects. */
function valueOf(known: string[], ids: readonly number[]) {
  const leaf = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
    // Column names as values: what `orderBy`, `orderByColumn` and the like are read as.
    { weight: 1, arbitrary: fc.constantFrom(...known, ...HOSTILE_NAMES) },
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_NUMBERS) },
    { weight: 3, arbitrary: fc.constantFrom(...ids) },
    { weight: 2, arbitrary: fc.string({ maxLength: 24 }) },
    { weight: 2, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 6, arbitrary: leaf },
      { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
      { weight: 1, arbitrary: fc.array(fc.tuple(memberName(known), tie('value')), { maxLength: 3 }).map(objectText) },
    ),
  }));
  return value;
}

/** A pre-serialised object member, so that `__proto__` and repeated names go out as written. */
class Raw {
  constructor(readonly json: string) {}
}

function objectText(entries: [string, unknown][]): Raw {
  return new Raw(`{${entries.map(([name, value]) => `${JSON.stringify(name)}:${jsonOf(value)}`).join(',')}}`);
}

/** JSON text of a generated value. */
export function jsonOf(value: unknown): string {
  if (value instanceof Raw) return value.json;
  if (Array.isArray(value)) return `[${value.map(jsonOf).join(',')}]`;
  return JSON.stringify(value) ?? 'null';
}

/**
 * Bodies' fields: a few members, often with `tenantId` naming one of the given clubs (so the
 * body gets past membership to the function itself), often with a real record id.
 */
export function fieldsArbitrary(ids: readonly number[], clubIds: readonly number[]) {
  const known = knownNames();
  const value = valueOf(known, ids);
  return fc
    .record({
      tenantId: fc.option(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...clubIds) }, { weight: 1, arbitrary: value }), {
        nil: undefined,
      }),
      members: fc.array(fc.tuple(memberName(known), value), { maxLength: 6 }),
    })
    .map(({ tenantId, members }) => objectText(tenantId === undefined ? members : [['tenantId', tenantId] as [string, unknown], ...members]));
}

/** A body shaped as the face expects it (the fields inside its envelope), sometimes not shaped at all. */
export function bodyArbitrary(face: 'rpc' | 'direct' | 'queued', ids: readonly number[], clubIds: readonly number[]) {
  const fields = fieldsArbitrary(ids, clubIds);
  const known = knownNames();
  const junk = fc.oneof(
    valueOf(known, ids),
    fc.constantFrom('[]', '"x"', '1', 'null', 'true').map((text) => new Raw(text)),
  );
  const shaped =
    face === 'rpc'
      ? fc.oneof(
          fields.map((f) => objectText([['params', f]])),
          fc.tuple(fields, valueOf(known, ids)).map(([f, orderBy]) =>
            objectText([
              ['params', f],
              ['orderBy', orderBy],
            ]),
          ),
          fields,
        )
      : face === 'queued'
        ? fc.tuple(fields, fc.option(valueOf(known, ids), { nil: undefined })).map(([f, options]) =>
            objectText([
              [
                'request',
                objectText([
                  ['method', 'POST'],
                  ['body', f],
                ]),
              ],
              ...(options === undefined ? [] : [['options', options] as [string, unknown]]),
            ]),
          )
        : fields;
  return fc.oneof({ weight: 8, arbitrary: shaped }, { weight: 1, arbitrary: junk }).map(jsonOf);
}
