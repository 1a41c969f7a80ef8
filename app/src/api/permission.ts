/** Permission keys a member can be given. */
import { recordApi } from './family.js';

export const { list: listPermission } = recordApi('permission');
