/** The club catalogue's projects; lists ordered by "order_num" pass it as `orderByColumn`. */
import { recordApi } from './family.js';

export const {
  add: addProject,
  del: delProject,
  get: getProject,
  list: listProject,
  update: updateProject,
} = recordApi('project');
