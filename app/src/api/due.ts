/** The club's due items. */
import { recordApi } from './family.js';

export const { add: addDue, del: delDue, get: getDue, list: listDue, update: updateDue } = recordApi('due');
