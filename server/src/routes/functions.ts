import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Cloud functions of the app platform: POST /functions/:name. */
export async function functionRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
