import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Services } from '../services.js';

/** The documents the server ships, for an installation that sets none of its own. */
export const defaultDocumentsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../documents');

/**
 * `GET /documents/privacy` and `/documents/agreement`: the privacy policy and the user agreement
 * the sign-in and about pages open. Each is the HTML file its setting names, or the default one;
 * a file set and missing stops the start, so no link is ever blank.
 */
export async function documentRoutes(app: FastifyInstance, opts: { services: Services }) {
  const { settings } = opts.services;
  const documents = {
    privacy: readFileSync(settings.privacyDocument || path.join(defaultDocumentsDir, 'privacy.html')),
    agreement: readFileSync(settings.agreementDocument || path.join(defaultDocumentsDir, 'agreement.html')),
  };
  for (const [name, body] of Object.entries(documents)) {
    app.get(`/documents/${name}`, async (_request, reply) => {
      reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache');
      return reply.send(body);
    });
  }
}
