export * from './arguments.js';
export * from './catalogue.js';
export * from './edge-arguments.js';
export * from './edge-catalogue.js';
export * from './edge-not-served.js';
export * from './family.js';
export * from './not-served.js';
export type { RpcSignature } from './signature.js';
export * from './creates.js';
