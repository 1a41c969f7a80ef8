import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';

/** Paths the backend answers itself; a miss there is a 404 reply, never the app's page. */
const BACKEND_PREFIXES = ['/rpc', '/auth', '/api', '/functions', '/push', '/storage', '/health', '/documents'];

export function isBackendPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return BACKEND_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT-shaped anonymous key: {role: "anon"} signed HS256 with the token secret. */
export function signAnonKey(secret: string): string {
  const signed = `${segment({ alg: 'HS256', typ: 'JWT' })}.${segment({ role: 'anon', iss: 'tovrel' })}`;
  return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
}

const derived = new Map<string, string>();

/** The public key the app sends: the ANON_KEY setting, else one derived from the token secret (made once). */
export function anonKeyOf(settings: Pick<Settings, 'anonKey' | 'tokenSecret'>): string {
  if (settings.anonKey) return settings.anonKey;
  let key = derived.get(settings.tokenSecret);
  if (!key) {
    key = signAnonKey(settings.tokenSecret);
    derived.set(settings.tokenSecret, key);
  }
  return key;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const wantsHtml = (request: FastifyRequest) => (request.headers.accept ?? '').includes('text/html');

/**
 * `GET /config.json` gives the app what only the server knows (the anonymous key, nothing secret).
 * With an app directory, its files are served at "/" and every other page address that asks for
 * HTML gets index.html, so reloads and deep links open the app.
 */
export async function appStaticRoutes(app: FastifyInstance, opts: { services: Services }) {
  const { settings } = opts.services;

  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { backendAnonKey: anonKeyOf(settings) };
  });

  if (!settings.appDir) return;
  const root = path.resolve(settings.appDir);
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`setting APP_DIR: ${root} holds no index.html`);
  // The build writes a brotli (.br) and a gzip (.gz) copy beside each text file; the one the
  // browser accepts is sent, else the file itself. Cache headers are ours alone (set per file
  // here, never by the plugin, also when it falls back from a copy that is missing).
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true, cacheControl: false });

  const send = (reply: FastifyReply, relative: string, cacheControl: string) =>
    reply.header('cache-control', cacheControl).header('vary', 'Accept-Encoding').sendFile(relative);
  const sendIndex = (reply: FastifyReply) => send(reply, 'index.html', REVALIDATE);

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    if (isBackendPath(request.url)) return reply.callNotFound();
    const wanted = request.params['*'] ?? '';
    if (wanted === '' || wanted === 'index.html') return sendIndex(reply);
    const file = path.resolve(root, wanted);
    if (file.startsWith(root + path.sep) && isFile(file)) {
      const relative = path.relative(root, file);
      // Vite names built assets by content hash: they never change under one name.
      return send(reply, relative, relative.startsWith(`assets${path.sep}`) ? IMMUTABLE : REVALIDATE);
    }
    if (wantsHtml(request)) return sendIndex(reply);
    return reply.callNotFound();
  });
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
