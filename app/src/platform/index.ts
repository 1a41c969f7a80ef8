/** The phone facilities the app calls on, each with its browser implementation. */
export * from './storage.js';
export * from './cloud.js';
export * from './document.js';
export * from './push.js';
export * from './notifications.js';
export * from './badge.js';
export * from './permissions.js';
export * from './clipboard.js';
export * from './location.js';
export * from './image-preview.js';
export * from './file-picker.js';
export * from './app-update.js';
export * from './sign-in.js';
export * from './face.js';
export * from './system-info.js';
