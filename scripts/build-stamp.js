// @ts-check
/**
 * Whether the build is older than the sources: the newest modification time under the app,
 * common and server workspaces (sources, package and config files, and their directories, so a
 * removed or renamed file counts as a change) against the one the last build recorded, and the
 * app's build-time settings (`VITE_*`) against the ones it was built with.
 *
 *   node scripts/build-stamp.js write    (the last step of `npm run build`)
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** What the build reads: the three workspaces and the root's package and compiler files. */
const inputs = ['common', 'app', 'server', 'package.json', 'package-lock.json', 'tsconfig.base.json'];
/** Produced or installed, never read by the build as a source. */
const skipped = new Set(['node_modules', 'dist', 'coverage', '.data']);
/** What the build leaves behind; missing, it has to run whatever the times say. */
const outputs = ['common/dist/index.js', 'app/dist/index.html', 'server/dist/server.js'];

export const stampFile = (base = root) => path.join(base, 'node_modules', '.cache', 'tovrel', 'build-stamp');

/** The newest modification time (ms) of `target` and everything under it, outputs left out. */
export function newestMtime(target) {
  const stat = statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  let newest = stat.mtimeMs;
  if (stat.isDirectory()) {
    for (const entry of readdirSync(target, { withFileTypes: true })) {
      if (skipped.has(entry.name) || entry.name.endsWith('.tsbuildinfo')) continue;
      newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
    }
  }
  return newest;
}

/** The newest modification time of every build input under `base`. */
export const newestSource = (base = root) => Math.max(...inputs.map((name) => newestMtime(path.join(base, name))));

/** The app's build-time settings in `env`, in a stable order. */
const appSettings = (env) =>
  Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => [name, env[name]]);

/** Records that the outputs now match the sources and settings as they are. */
export function writeStamp(base = root, env = process.env) {
  const file = stampFile(base);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ sources: newestSource(base), settings: appSettings(env) }));
}

/**
 * Whether `npm start` has to build first: no build yet, an output gone, a source newer than the
 * stamp, or other app settings than the last build's.
 */
export function needsBuild(base = root, env = process.env) {
  if (outputs.some((file) => !existsSync(path.join(base, file)))) return true;
  let stamped;
  try {
    stamped = JSON.parse(readFileSync(stampFile(base), 'utf8'));
  } catch {
    return true;
  }
  if (!Number.isFinite(stamped?.sources) || newestSource(base) > stamped.sources) return true;
  return JSON.stringify(stamped.settings) !== JSON.stringify(appSettings(env));
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'write') writeStamp();
