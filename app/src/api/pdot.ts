/** Movements of a pre-deposit (opening deposit and deductions). */
import type { Pdot } from '@tovrel/common';
import { recordApi } from './family.js';

export const {
  add: addPdot,
  del: delPdot,
  get: getPdot,
  list: listPdot,
  update: updatePdot,
} = recordApi<Pdot>('pdot', 'pdotId');
