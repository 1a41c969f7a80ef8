export * from './result.js';
export * from './records/index.js';
export * from './switch-config.js';
export * from './account.js';
export * from './permissions.js';
export * from './stats.js';
