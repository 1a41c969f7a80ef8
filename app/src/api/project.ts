/** The club catalogue's projects; lists ordered by "order_num" pass it as `orderByColumn`. */
import { recordApi, rpc, type Id } from './family.js';

export const { add: addProject, del: delProject, get: getProject, list: listProject, update: updateProject } = recordApi('project');

/** Puts the club's live projects in the order given (every one of them once), numbered 1 to n. */
export function reorderProject(tenantId: Id, projectIds: Id[]) {
  return rpc('app_reorder_project', { params: { tenantId, projectIds } });
}
