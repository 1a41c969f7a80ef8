export * from './base.js';
export * from './catalogue.js';
export * from './club.js';
export * from './notices.js';
export * from './orders.js';
export * from './reference.js';
export * from './named.js';
