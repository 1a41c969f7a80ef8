/** Movements of a pre-deposit (opening deposit and deductions). */
import { recordApi } from './family.js';

export const { list: listPdot } = recordApi('pdot');
