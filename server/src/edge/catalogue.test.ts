import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { edgeCatalogue, edgeNames, edgeNotServed, isEdgeName } from '@tovrel/common';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { gates } from '../access/gates.js';
import { ok } from '../http/reply.js';
import { holdsToServerAndApp } from '../test/catalogue-checks.js';
import { buildEdgeRegistry } from './functions.js';
import { defineEdge } from './registry.js';

const API_DIR = fileURLToPath(new URL('../../../app/src/api/', import.meta.url));

/** The edge functions the app's api modules call, read from their source: direct calls by `edge`, report jobs by `job`. */
function callsOfApp(): { name: string; file: string; face: 'direct' | 'job' }[] {
  return readdirSync(API_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .flatMap((file) =>
      [...readFileSync(API_DIR + file, 'utf8').matchAll(/\b(edge|job)\(\s*'([a-z0-9_]+)'/g)].map(([, face, name]) => ({
        name,
        file,
        face: face === 'edge' ? ('direct' as const) : ('job' as const),
      })),
    );
}

describe('the edge catalogue', () => {
  const registry = buildEdgeRegistry();
  const calls = callsOfApp();
  holdsToServerAndApp(() => ({
    served: new Set(registry.names()),
    catalogued: edgeNames,
    notServed: edgeNotServed,
    called: new Map(calls.map(({ name, file }) => [name, file])),
  }));

  it('gives each served function the faces the catalogue names: direct calls, and a job with its export kind', () => {
    const faces = registry.all().map((definition) => [definition.name, Boolean(definition.handler), definition.job?.exportKind ?? null]);
    expect(faces).toEqual(registry.all().map(({ name }) => [name, edgeCatalogue[name].direct, edgeCatalogue[name].exportKind]));
  });

  it('lets the app call each function only by a face the catalogue gives it', () => {
    const wrongFace = calls.filter(({ name, face }) => {
      const entry = isEdgeName(name) ? edgeCatalogue[name] : null;
      return entry && (face === 'direct' ? !entry.direct : entry.exportKind === null);
    });
    expect(wrongFace.map(({ file, face, name }) => `${file}: ${face} ${name}`)).toEqual([]);
  });

  it.each([
    ['a name the catalogue lacks', { name: 'system_dissolve_club', gate: gates.signedIn, handler: async () => ok(1) }, /not in the catalogue/],
    [
      'a job where the catalogue has direct calls only',
      {
        name: 'inner_get_task',
        gate: gates.signedIn,
        handler: async () => ok(null),
        job: { exportKind: 'x', title: 'x', columns: [], rows: async function* () {} },
      },
      /export kind is null/,
    ],
    [
      'a direct call of a job-only function',
      {
        name: 'system_get_share_order_report',
        gate: gates.ownerOrManager,
        handler: async () => ok(null),
        job: { exportKind: 'report_report', title: 'x', columns: [], rows: async function* () {} },
      },
      /has no direct calls/,
    ],
    [
      'another export kind',
      {
        name: 'system_get_share_order_report',
        gate: gates.ownerOrManager,
        job: { exportKind: 'share_orders', title: 'x', columns: [], rows: async function* () {} },
      },
      /export kind is report_report/,
    ],
  ])('refuses, at start-up, a definition with %s', (_, definition, message) => {
    expect(() => defineEdge(definition as never)).toThrow(message);
  });
});

/**
 * Compiled with the tests, never run: what the typing of `defineEdge` refuses. Should the typing
 * let any of these through, its `@ts-expect-error` fails the type check.
 */
export function refusedByTheCompiler() {
  // @ts-expect-error a name the catalogue lacks
  defineEdge({ name: 'system_dissolve_club', gate: gates.signedIn, handler: async () => ok(1) });
  defineEdge({
    name: 'system_check_auth_user_iverify_code_unique',
    gate: gates.signedIn,
    // @ts-expect-error an input field the catalogue's body lacks
    input: z.object({ iverifyCode: z.unknown(), ownerId: z.unknown() }),
    handler: async () => ok(true),
  });
  // @ts-expect-error a reply of the wrong form: a number where the catalogue answers a flag
  defineEdge({ name: 'system_check_auth_user_iverify_code_unique', gate: gates.signedIn, handler: async () => ok(1) });
  defineEdge({
    name: 'inner_get_task',
    gate: gates.signedIn,
    // @ts-expect-error a body field read by a name the catalogue does not give it
    handler: async ({ body }) => ok({ state: body.jobId ? ('active' as const) : ('waiting' as const) }),
  });
  // @ts-expect-error a direct-call function defined without its handler
  defineEdge({ name: 'inner_get_task', gate: gates.signedIn });
  defineEdge({
    name: 'system_get_share_order_report',
    gate: gates.ownerOrManager,
    // @ts-expect-error a job downloaded under an export kind other than the catalogue's
    job: { exportKind: 'share_orders', title: '报备数据', columns: [], rows: async function* () {} },
  });
  defineEdge({
    name: 'system_get_share_order_report',
    gate: gates.ownerOrManager,
    // @ts-expect-error a direct call of a function the catalogue has as a job only
    handler: async () => ok(null),
    job: { exportKind: 'report_report', title: '报备数据', columns: [], rows: async function* () {} },
  });
}
