export * from './result.js';
export * from './records/index.js';
export * from './switch-config.js';
export * from './account.js';
export * from './permissions.js';
export * from './rpc/index.js';
export * from './stats.js';
export * from './account-profile.js';
