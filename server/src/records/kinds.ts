import { dictDataKind } from '../dict/kind.js';
import type { RecordKind } from './kind.js';
import { permissionKind } from './permission/kind.js';
import { roleKind } from './role/kind.js';
import { shareOrderKind } from './share-order/kind.js';
import { tenantKind } from './tenant/kind.js';
import { userKind } from './user/kind.js';

/** Every record kind the generic family serves. */
export const recordKinds: RecordKind[] = [shareOrderKind, tenantKind, userKind, permissionKind, roleKind, dictDataKind];
