/** Blacklist reports on members. */
import { recordApi } from './family.js';

export const { add: addWarningOrder, get: getWarningOrder, list: listWarningOrder, update: updateWarningOrder } = recordApi('warning_order');
