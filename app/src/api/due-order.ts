/** Due orders billed to members. */
import { recordApi } from './family.js';

export const { add: addDueOrder, list: listDueOrder, update: updateDueOrder } = recordApi('due_order');
