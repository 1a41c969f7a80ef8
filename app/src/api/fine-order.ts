/** Fine orders billed to members. */
import { recordApi } from './family.js';

export const { add: addFineOrder, list: listFineOrder, update: updateFineOrder } = recordApi('fine_order');
