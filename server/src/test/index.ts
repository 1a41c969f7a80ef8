/**
 * The server's test harness for the other workspaces (`@tovrel/server/test-harness`): the real
 * service on a fresh database, its fixtures, and the tables tests read and prepare rows in.
 */
export { startTestServer, testSettings, type TestServer } from './harness.js';
export { Mailbox } from './mailbox.js';
export * from './fixtures.js';
export { callFunction, listen, makeClub, newClientId, openStream, registerClient, type OpenStream, type SseEvent } from './functions-fixtures.js';
export * from '../db/tables.js';
export { runDueJobs } from '../edge/jobs/worker.js';
