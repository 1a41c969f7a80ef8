import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Upload and display of stored files. */
export async function storageRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
