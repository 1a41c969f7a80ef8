/**
 * Lighthouse (mobile: its default phone emulation and simulated slow 4G with CPU slowdown) over
 * the main screens of a signed-in member, on the built server.
 *
 *   npm run build && npm run lighthouse -w e2e                     # every screen, one run each
 *   npm run lighthouse -w e2e -- --runs=3 home 团队管理              # the median of three, two screens
 *
 *   npm run lighthouse -w e2e -- --direct                          # straight to the server, HTTP/1.1
 *
 * The pages are opened as a phone reaches them, through a TLS proxy that speaks HTTP/2
 * (tls-proxy.ts, as docs/deploy.md sets one up); `--direct` opens them on the server's own
 * address instead. Prints one line per screen: `performance <screen>: <score>` with its CLS,
 * LCP and TBT. With `--json=<dir>` each run's full report is written there. Not part of any test
 * run: the figures depend on the machine.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../support/browser.js';
import { startServer, type StartedServer } from '../support/server.js';
import { signedInWithOrders } from './account.js';
import { SCREENS, type Screen } from './screens.js';
import { startTlsProxy, type TlsProxy } from './tls-proxy.js';

interface Measure {
  score: number;
  cls: number;
  lcp: number;
  tbt: number;
}

function parseArgs(argv: string[]) {
  let runs = 1;
  let jsonDir = '';
  let direct = false;
  const names: string[] = [];
  for (const arg of argv) {
    if (arg.startsWith('--runs=')) runs = Math.max(1, Number(arg.slice('--runs='.length)) || 1);
    else if (arg.startsWith('--json=')) jsonDir = path.resolve(arg.slice('--json='.length));
    else if (arg === '--direct') direct = true;
    else names.push(arg);
  }
  const unknown = names.filter((name) => !SCREENS.some((screen) => screen.name === name));
  if (unknown.length) throw new Error(`unknown screens ${unknown.join(', ')}; known: ${SCREENS.map((s) => s.name).join(', ')}`);
  const screens = names.length ? SCREENS.filter((screen) => names.includes(screen.name)) : SCREENS;
  return { runs, jsonDir, direct, screens };
}

/** The machine's Chromium with the flags the browser tests use, its debugging port open to Lighthouse. */
function launchChromium(): Promise<LaunchedChrome> {
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The proxy's certificate is made for the run.
    '--ignore-certificate-errors',
  ];
  // Chromium will not start as root with its sandbox; ordinary users keep it.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  return launch({ chromePath: findChromium(), chromeFlags, logLevel: 'silent' });
}

/**
 * Signs a member in on the browser's own profile, so the pages Lighthouse opens there find the
 * session in localStorage (its storage reset leaves localStorage alone and empties the caches).
 */
async function prepareSession(port: number, server: StartedServer): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await signedInWithOrders(page, server);
    await page.close();
  } finally {
    // Disconnects only: the browser stays for Lighthouse.
    await browser.close();
  }
}

async function measure(port: number, url: string, jsonFile: string): Promise<Measure> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (jsonFile) writeFileSync(jsonFile, typeof result.report === 'string' ? result.report : result.report[0]);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    cls: value('cumulative-layout-shift'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

const median = (measures: Measure[]) => [...measures].sort((a, b) => a.score - b.score)[Math.floor(measures.length / 2)];

const line = (screen: Screen, m: Measure, all: Measure[]) =>
  `performance ${screen.name}: ${m.score}  CLS ${m.cls.toFixed(3)}  LCP ${(m.lcp / 1000).toFixed(2)} s  TBT ${Math.round(m.tbt)} ms` +
  (all.length > 1 ? `  (scores ${all.map((x) => x.score).join(', ')})` : '');

async function main() {
  const { runs, jsonDir, direct, screens } = parseArgs(process.argv.slice(2));
  if (jsonDir) mkdirSync(jsonDir, { recursive: true });
  const server = await startServer();
  let chrome: LaunchedChrome | undefined;
  let proxy: TlsProxy | undefined;
  try {
    proxy = direct ? undefined : await startTlsProxy(server.url);
    // The pages are opened where a phone reaches them: through the proxy, unless asked otherwise.
    const site: StartedServer = proxy ? { ...server, url: proxy.url } : server;
    chrome = await launchChromium();
    await prepareSession(chrome.port, site);
    // The blocking time follows the machine's own speed: a busy machine reads slower.
    console.log(proxy ? `through a TLS proxy speaking HTTP/2 (${proxy.url})` : `directly over HTTP/1.1 (${server.url})`);
    console.log(
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${cpus().length} cores`,
    );
    for (const screen of screens) {
      const measures: Measure[] = [];
      for (let run = 1; run <= runs; run++) {
        const jsonFile = jsonDir ? path.join(jsonDir, `${screen.file}-${run}.json`) : '';
        measures.push(await measure(chrome.port, `${site.url}/#/${screen.route}`, jsonFile));
      }
      console.log(line(screen, median(measures), measures));
    }
  } finally {
    chrome?.kill();
    await proxy?.stop();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
