/*
 * Gathers the exported tables into one object, whose values `startVacuum` walks for table names.
 */
import * as tables from './tables.js';

export const schema = tables;
export type Schema = typeof schema;
