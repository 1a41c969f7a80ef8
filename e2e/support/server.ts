import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const serverEntry = path.join(repoRoot, 'server', 'dist', 'server.js');

/** Settings of the outer environment that would point a test server at shared state. */
const NOT_INHERITED = ['DATABASE_URL', 'DATA_DIR', 'APP_DIR', 'SMTP_URL', 'PORT', 'HOST', 'TOVREL_MODE', 'LOG_LEVEL'];

export interface WaitOptions {
  /** Only lines from this index on (take `server.lines.length` before the action that prints). */
  from?: number;
  timeoutMs?: number;
}

export interface StartedServer {
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  dataDir: string;
  /** Every line the process wrote, stdout and stderr, in order. */
  readonly lines: readonly string[];
  /** The first line (from `from` on) matching the pattern, waiting for it when none has come yet. */
  waitForLine(pattern: RegExp, options?: WaitOptions): Promise<RegExpMatchArray>;
  /** The six-digit one-time code the server printed for the address (local mode, no SMTP). */
  waitForCode(email: string, options?: WaitOptions): Promise<string>;
  stop(): Promise<void>;
}

interface Waiter {
  pattern: RegExp;
  from: number;
  resolve(match: RegExpMatchArray): void;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The message of a structured log line, or the line itself. */
function messageOf(line: string): string {
  if (!line.startsWith('{')) return line;
  try {
    const parsed = JSON.parse(line) as { msg?: unknown };
    return typeof parsed.msg === 'string' ? parsed.msg : line;
  } catch {
    return line;
  }
}

/**
 * Starts the built server (`node server/dist/server.js`) on a free loopback port with a fresh
 * embedded database in a temporary directory, and resolves once `/health` answers.
 */
export async function startServer(options: { env?: Record<string, string>; timeoutMs?: number } = {}): Promise<StartedServer> {
  if (!existsSync(serverEntry)) throw new Error(`${serverEntry} is missing: run "npm run build" first`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovrel-e2e-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of NOT_INHERITED) delete env[name];
  Object.assign(env, { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', TOVREL_MODE: 'local', LOG_LEVEL: 'info' }, options.env);

  const child: ChildProcess = spawn(process.execPath, [serverEntry], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let waiters: Waiter[] = [];
  let exited: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      exited = { code, signal };
      resolve();
    }),
  );

  const take = (line: string) => {
    lines.push(line);
    if (process.env.E2E_SERVER_LOG) process.stderr.write(`[server] ${line}\n`);
    const index = lines.length - 1;
    const message = messageOf(line);
    waiters = waiters.filter((w) => {
      if (index < w.from) return true;
      const match = message.match(w.pattern) ?? line.match(w.pattern);
      if (match) w.resolve(match);
      return !match;
    });
  };
  createInterface({ input: child.stdout! }).on('line', take);
  createInterface({ input: child.stderr! }).on('line', take);

  const tail = () => lines.slice(-20).join('\n');

  function waitForLine(pattern: RegExp, { from = 0, timeoutMs = 15_000 }: WaitOptions = {}) {
    for (let i = from; i < lines.length; i++) {
      const match = messageOf(lines[i]).match(pattern) ?? lines[i].match(pattern);
      if (match) return Promise.resolve(match);
    }
    return new Promise<RegExpMatchArray>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter);
        reject(new Error(`no server line matched ${pattern} within ${timeoutMs} ms; last lines:\n${tail()}`));
      }, timeoutMs);
      const waiter: Waiter = {
        pattern,
        from,
        resolve(match) {
          clearTimeout(timer);
          resolve(match);
        },
      };
      waiters.push(waiter);
      void exit.then(() => {
        if (!waiters.includes(waiter)) return;
        clearTimeout(timer);
        waiters = waiters.filter((w) => w !== waiter);
        reject(new Error(`server exited (${JSON.stringify(exited)}) before a line matched ${pattern}:\n${tail()}`));
      });
    });
  }

  async function stop() {
    if (!exited) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exit;
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  try {
    const timeoutMs = options.timeoutMs ?? 30_000;
    const [, url] = await waitForLine(/^Server listening at (http:\/\/127\.0\.0\.1:\d+)/, { timeoutMs });
    await waitForHealth(url, timeoutMs);
    return {
      url,
      dataDir,
      lines,
      waitForLine,
      async waitForCode(email, waitOptions) {
        const [, code] = await waitForLine(new RegExp(`^one-time code for ${escapeRegExp(email)}: (\\d{6})$`), waitOptions);
        return code;
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

async function waitForHealth(url: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
      last = `HTTP ${res.status}`;
    } catch (err) {
      last = String(err);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url}/health did not answer within ${timeoutMs} ms (${last})`);
}
