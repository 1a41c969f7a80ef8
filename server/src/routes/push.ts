import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** The push stream the app instances listen on: GET /push/stream. */
export async function pushRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
