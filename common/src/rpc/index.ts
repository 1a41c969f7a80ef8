export * from './arguments.js';
export * from './catalogue.js';
export * from './family.js';
export * from './not-served.js';
export type { RpcSignature } from './signature.js';
