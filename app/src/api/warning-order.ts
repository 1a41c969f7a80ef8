/**
 * Blacklist reports on members. An update is one step: the filer's edit, or a judgement by the
 * review or the administrator; the server decides whether the caller may take it.
 */
import { recordApi } from './family.js';

export const { add: addWarningOrder, get: getWarningOrder, list: listWarningOrder, update: updateWarningOrder } = recordApi('warning_order');
