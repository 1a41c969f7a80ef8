// @ts-check
/**
 * `npm start`: builds when a source changed since the last build (scripts/build-stamp.js), then
 * runs the server in this process, so a start over an unchanged tree serves at once.
 */
import { spawnSync } from 'node:child_process';
import { needsBuild, root } from './build-stamp.js';

if (needsBuild()) {
  const npm = process.env.npm_execpath;
  // Under npm, its own script runner; started by hand, the npm on the PATH.
  const build = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build'], { cwd: root, stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  console.log('build is up to date with the sources; starting');
}
await import('../server/dist/server.js');
