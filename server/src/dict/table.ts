import { integer, pgTable, text, index } from 'drizzle-orm/pg-core';
import { key, recordColumns } from '../db/columns.js';

/** Dictionary entries: the labels of the codes records keep, seeded by migration. */
export const dictData = pgTable(
  'dict_data',
  {
    dictCode: key('dict_code'),
    dictType: text('dict_type').notNull(),
    dictLabel: text('dict_label').notNull(),
    dictValue: text('dict_value').notNull(),
    dictSort: integer('dict_sort').notNull().default(0),
    listClass: text('list_class').notNull().default('default'),
    cssClass: text('css_class').notNull().default(''),
    isDefault: text('is_default').notNull().default('N'),
    status: text('status').notNull().default('0'),
    remark: text('remark').notNull().default(''),
    ...recordColumns(),
  },
  (t) => [index('dict_data_type_idx').on(t.dictType, t.dictSort)],
);
