/** The club's fine items. */
import { recordApi } from './family.js';

export const { add: addFine, del: delFine, get: getFine, list: listFine, update: updateFine } = recordApi('fine');
