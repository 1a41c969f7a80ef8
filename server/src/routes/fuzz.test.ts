/**
 * Every registered function (RPC, edge direct and queued, cloud) gets generated malformed bodies
 * from every kind of caller. No reply may be a fault (5xx) or carry a stack or SQL text, and the
 * club's data stays as it was after a refused body, or after any call by someone outside it.
 * Functions are found through their registries, so a newly registered one is covered as well.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runDueJobs } from '../edge/jobs/worker.js';
import { reportJob } from '../edge/jobs/table.js';
import { buildEdgeRegistry } from '../edge/functions.js';
import { buildFunctionRegistry } from '../functions/registry.js';
import { buildRegistry } from '../rpc/functions.js';
import { buildWorld, fileApplication, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { bodyArbitrary } from '../test/malformed-bodies.js';

/** Bodies per function and caller (`FUZZ_RUNS` for a deeper search by hand); the seed makes every run the same. */
const RUNS = Number(process.env.FUZZ_RUNS) || 6;
const SEED = 20270101;

type Face = 'rpc' | 'direct' | 'queued' | 'cloud';
const ADDRESS: Record<Face, string> = {
  rpc: '/rpc/',
  direct: '/api/execute/by-name/',
  queued: '/api/execute/async/by-name/',
  cloud: '/functions/',
};

/** Names of a registry's functions through its public face, whichever it offers. */
const namesOf = (registry: { names?(): string[]; all?(): { name: string }[] }): string[] =>
  registry.names
    ? registry.names()
    : registry.all!()
        .map((definition) => definition.name)
        .sort();

/** A stack frame, a database message or SQL text: what a reply must never show. */
const LEAK =
  /\n\s+at |\bat [\w.<>]+ \(|node_modules|\.ts:\d+|syntax error|invalid input|violates|out of range for|does not exist|relation "|column "|duplicate key|\bselect\b.+\bfrom\b|\binsert into\b|\bdrizzle\b|pglite|ECONNREFUSED/is;

/** Tables a call by someone outside the club may still change: his application to it. */
const OPEN_TO_OUTSIDERS = new Set(['user_apply_audit']);

interface Finding {
  where: string;
  problem: string;
  caller: string;
  body: string;
}

let server: TestServer;
let clubTables: string[];
const findings = new Map<string, Finding>();

beforeAll(async () => {
  server = await startTestServer();
  const rows = await server.services.database.query<{ table_name: string }>(
    "select table_name from information_schema.columns where table_schema = current_schema() and column_name = 'tenant_id' order by table_name",
  );
  clubTables = rows.map((r) => r.table_name);
});
afterAll(() => server.close());

/** A digest of every row of the club, table by table. */
async function clubDigest(tenantId: number): Promise<Map<string, string>> {
  const parts = clubTables.map(
    (table, i) => `select ${i} as n, md5(coalesce(string_agg(t::text, '|' order by t::text), '')) as h from "${table}" t where tenant_id = $1`,
  );
  const rows = await server.services.database.query<{ n: number; h: string }>(parts.join(' union all '), [tenantId]);
  return new Map(rows.map((r) => [clubTables[r.n], r.h]));
}

const changedTables = (before: Map<string, string>, after: Map<string, string>) => [...before.keys()].filter((table) => before.get(table) !== after.get(table));

/** A fresh world for each function, with a catalogue item and an application so ids lead somewhere. */
async function freshWorld() {
  const world = await buildWorld(server);
  const project = await server.rpc<number>(
    'system_add_project',
    { params: { tenantId: world.club.tenantId, name: '代练', unitPrice: 10, orderNum: 1 } },
    world.club.owner.token,
  );
  const application = await fileApplication(server, world.club.tenantId, world.outsider);
  const ids = [
    world.club.tenantId,
    world.other.tenantId,
    world.club.owner.userId,
    world.club.manager.userId,
    world.club.member.userId,
    world.other.owner.userId,
    application,
    ...(typeof project.data === 'number' ? [project.data] : []),
  ];
  return { world, ids };
}

function callersOf(world: World) {
  return [
    { caller: 'owner', token: world.club.owner.token as string | undefined, inside: true },
    { caller: 'manager', token: world.club.manager.token, inside: true },
    { caller: 'member', token: world.club.member.token, inside: true },
    { caller: 'other club', token: world.other.owner.token, inside: false },
    { caller: 'no session', token: undefined, inside: false },
  ];
}

/** A reply that says the call was done: `code` 200, or `success` for a queued job. */
function acceptedReply(text: string): boolean {
  try {
    const reply = JSON.parse(text) as { code?: number; success?: boolean };
    return reply.code === 200 || reply.success === true;
  } catch {
    return false;
  }
}

function seedOf(text: string): number {
  let h = SEED;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}

function note(finding: Finding) {
  const key = `${finding.where}: ${finding.problem}`;
  const known = findings.get(key);
  if (!known || finding.body.length < known.body.length) findings.set(key, finding);
}

/** Sends every generated body of one function from every caller and notes what went wrong. */
async function fuzz(face: Face, name: string) {
  const { world, ids } = await freshWorld();
  const tenantId = world.club.tenantId;
  const where = `${face} ${name}`;
  const bodyFace = face === 'cloud' ? 'direct' : face;
  for (const { caller, token, inside } of callersOf(world)) {
    const bodies = fc.sample(bodyArbitrary(bodyFace, ids, [tenantId, world.other.tenantId]), {
      seed: seedOf(`${where}/${caller}`),
      numRuns: RUNS,
    });
    for (const body of bodies) {
      const before = await clubDigest(tenantId);
      const res = await server.app.inject({
        method: 'POST',
        url: `${ADDRESS[face]}${name}`,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: body,
      });
      const after = await clubDigest(tenantId);
      const shown = body.length > 240 ? `${body.slice(0, 240)}… (${body.length} chars)` : body;
      // 503 is the deliberate answer of a provider this server was not configured with.
      if (res.statusCode >= 500 && res.statusCode !== 503) note({ where, problem: `answered ${res.statusCode}`, caller, body: shown });
      const leak = LEAK.exec(res.body);
      if (leak) note({ where, problem: `reply shows "${leak[0].trim().slice(0, 40)}"`, caller, body: shown });
      const refused = res.statusCode !== 200 || !acceptedReply(res.body);
      const changed = changedTables(before, after);
      const unlawful = refused ? changed : inside ? [] : changed.filter((table) => !OPEN_TO_OUTSIDERS.has(table));
      if (unlawful.length) {
        note({ where, problem: `changed ${unlawful.join(', ')} ${refused ? 'though refused' : 'from outside the club'}`, caller, body: shown });
      }
    }
  }
}

const rpcNames = namesOf(buildRegistry());
const edgeNames = namesOf(buildEdgeRegistry());
const cloudNames = namesOf(buildFunctionRegistry());

describe('malformed bodies against every function', () => {
  it('finds functions in every registry', () => {
    expect(rpcNames).toContain('system_update_tenant');
    expect(edgeNames).toContain('inner_get_task');
    expect(cloudNames).toContain('iverify-user');
  });

  it.each(rpcNames)('rpc %s', async (name) => fuzz('rpc', name), 120_000);
  it.each(edgeNames)(
    'edge %s',
    async (name) => {
      await fuzz('direct', name);
      await fuzz('queued', name);
    },
    120_000,
  );
  it.each(cloudNames)('cloud %s', async (name) => fuzz('cloud', name), 120_000);

  it('runs the queued malformed jobs to an end without a fault', async () => {
    await runDueJobs(server.services);
    const jobs = await server.services.db.select({ state: reportJob.state, reason: reportJob.failedReason }).from(reportJob);
    expect(jobs.filter((job) => job.state === 'waiting' || job.state === 'active')).toEqual([]);
    for (const job of jobs.filter((j) => j.state === 'failed')) expect(job.reason).not.toBe('导出失败，请稍后重试');
  }, 120_000);

  it('saw no fault, no leak and no change a caller may not make', () => {
    const lines = [...findings.values()].map((f) => `${f.where}: ${f.problem} — as ${f.caller}, body ${f.body}`);
    expect(lines, `\n${lines.join('\n')}\n`).toEqual([]);
  });
});
