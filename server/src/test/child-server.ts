/**
 * The server as a process of its own (`server/src/server.ts` run by tsx, the shared module from
 * its sources), for tests that must kill it outright and start it again on the same data.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const entry = path.join(repoRoot, 'server', 'src', 'server.ts');

/** A start that takes longer has failed; the process is killed and the start refused. */
const START_TIMEOUT_MS = 60_000;

/** Settings of the outer environment that would point the child at shared state. */
const NOT_INHERITED = [
  'DATABASE_URL',
  'DATA_DIR',
  'STORAGE_URL',
  'S3_ENDPOINT',
  'APP_DIR',
  'SMTP_URL',
  'PORT',
  'HOST',
  'TOVREL_MODE',
  'LOG_LEVEL',
  'TOKEN_SECRET',
  'SERVER_PROCESSES',
];

export interface ChildServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** Every line the process wrote, stdout and stderr, in order. */
  readonly lines: readonly string[];
  /** Ends the process at once, as a crash or a power cut would (no shutdown runs). */
  kill(): Promise<void>;
  /** Asks the process to stop cleanly and waits for it; its exit code. */
  stop(): Promise<number | null>;
}

/** tsx maps the shared module to its sources, as the tests' own resolver does. */
function tsconfigFor(dir: string): string {
  const file = path.join(dir, 'tsconfig.json');
  writeFileSync(
    file,
    JSON.stringify({
      compilerOptions: {
        module: 'NodeNext',
        moduleResolution: 'NodeNext',
        target: 'ES2022',
        baseUrl: repoRoot,
        paths: {
          '@tovrel/common': ['common/src/index.ts'],
          '@tovrel/common/calculators': ['common/src/calculators/index.ts'],
          '@tovrel/common/schemas': ['common/src/rpc/schemas/index.ts'],
        },
      },
    }),
  );
  return file;
}

/** A temporary directory for the child's data and its tsconfig; `remove` when done. */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovrel-child-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The line a lone server process writes once it listens, its address captured. */
const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;

/** The line the primary of `SERVER_PROCESSES` workers writes once they all listen, their address captured. */
export const ALL_WORKERS_LISTENING = /server processes listening at (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * Starts the server on a free loopback port with the given settings; resolves once it writes
 * `ready` (by default: once it listens), whose first group is its address.
 */
export async function startChildServer(workDir: string, env: Record<string, string>, ready = LISTENING): Promise<ChildServer> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of NOT_INHERITED) delete childEnv[name];
  Object.assign(childEnv, { HOST: '127.0.0.1', PORT: '0', TOVREL_MODE: 'local', LOG_LEVEL: 'info', JOB_POLL_MS: '0', APP_DIR: '' }, env, {
    TSX_TSCONFIG_PATH: tsconfigFor(workDir),
  });
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: repoRoot, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const lines: string[] = [];
  const listening = new Promise<string>((resolve, reject) => {
    const take = (line: string) => {
      lines.push(line);
      const match = ready.exec(line);
      if (match) resolve(match[1]);
    };
    createInterface({ input: child.stdout! }).on('line', take);
    createInterface({ input: child.stderr! }).on('line', take);
    void exited.then(() => reject(new Error(`server exited before listening:\n${lines.slice(-20).join('\n')}`)));
  });
  const gaveUp = setTimeout(() => child.kill('SIGKILL'), START_TIMEOUT_MS);
  const url = await listening.finally(() => clearTimeout(gaveUp));
  return {
    url,
    lines,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}
