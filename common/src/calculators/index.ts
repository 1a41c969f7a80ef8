export { CalculationError, operand, type Operand } from './operands.js';
export * from './share-order.js';
export * from './fees.js';
export * from './deposit.js';
