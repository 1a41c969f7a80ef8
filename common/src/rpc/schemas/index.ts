export * from './fields.js';
export * from './refusal.js';
export * from './values.js';
export * from './share-order.js';
export * from './club.js';
export * from './application.js';
export * from './dispatch.js';
export * from './notice.js';
