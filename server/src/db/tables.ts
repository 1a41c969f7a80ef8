/** Every table of the service; drizzle-kit reads this file to write the migrations. */
export { account, authSession, oneTimeCode } from '../accounts/tables.js';
export { dictData } from '../dict/table.js';
export { reportJob } from '../edge/jobs/table.js';
export { pushClient, pushMessage } from '../push/table.js';
export { permission } from '../records/permission/table.js';
export { role } from '../records/role/table.js';
export { shareOrder } from '../records/share-order/table.js';
export { tenant } from '../records/tenant/table.js';
export { user } from '../records/user/table.js';
export { storedObject } from '../storage/table.js';
