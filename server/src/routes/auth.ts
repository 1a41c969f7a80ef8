import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** The account service: /auth/*. */
export async function authRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
