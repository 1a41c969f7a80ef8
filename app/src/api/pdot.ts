/** Movements of a pre-deposit (opening deposit and deductions). */
import { recordApi } from './family.js';

export const { add: addPdot, list: listPdot } = recordApi('pdot');
