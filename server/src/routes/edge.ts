import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Edge functions by name, report jobs and the export download. */
export async function edgeRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
