import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** The built app at "/", with its configuration. */
export async function appStaticRoutes(_app: FastifyInstance, _opts: { services: Services }) {}
