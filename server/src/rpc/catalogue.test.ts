import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { familyName, familyVerbs, lookupName, rpcNames, rpcNotServed, type FamilyVerb, type RecordStem } from '@tovrel/common';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ok } from '../http/reply.js';
import { familyOf } from '../records/family.js';
import { projectKind } from '../records/project/kind.js';
import { roleKind } from '../records/role/kind.js';
import { gates } from '../access/gates.js';
import { holdsToServerAndApp } from '../test/catalogue-checks.js';
import { buildRegistry } from './functions.js';
import { defineRpc } from './registry.js';

const API_DIR = fileURLToPath(new URL('../../../app/src/api/', import.meta.url));

/**
 * The RPC functions the app's api modules call, read from their source: names given to `rpc`,
 * the verbs taken from a record kind's `recordApi`, and look-ups made by `lookUp`.
 */
function namesCalledByApp(): Map<string, string> {
  const calledIn = new Map<string, string>();
  for (const file of readdirSync(API_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(API_DIR + file, 'utf8');
    const found = (name: string) => calledIn.set(name, file);
    for (const [, name] of source.matchAll(/\brpc\(\s*'([a-z0-9_]+)'/g)) found(name);
    for (const [, stem] of source.matchAll(/\blookUp\(\s*'([a-z0-9_]+)'\s*\)/g)) found(lookupName(stem as RecordStem));
    for (const [, taken, stem] of source.matchAll(/\{([^{}]*)\}\s*=\s*recordApi\(\s*'([a-z0-9_]+)'\s*\)/g)) {
      for (const [, verb] of taken.matchAll(/(\w+)\s*:/g)) {
        expect(familyVerbs, `${file}: ${verb} of ${stem}`).toContain(verb);
        found(familyName(verb as FamilyVerb, stem as RecordStem));
      }
    }
  }
  return calledIn;
}

describe('the RPC catalogue', () => {
  holdsToServerAndApp(() => ({
    served: new Set(buildRegistry().names()),
    catalogued: rpcNames,
    notServed: rpcNotServed,
    called: namesCalledByApp(),
  }));
});

describe('the record family', () => {
  it.each([
    ['a stem the catalogue lacks', { ...projectKind, stem: 'tsodr' as const, key: 'tsodrId' }, /system_get_tsodr_list is not in the catalogue/],
    ['a function the catalogue lacks', { ...roleKind, policy: { list: gates.signedIn } }, /system_get_role_list is not in the catalogue/],
    ['a key other than the catalogue names', { ...projectKind, key: 'giftId' }, /names its records by projectId/],
  ])('refuses, at start-up, a kind offering %s', (_, kind, message) => {
    expect(() => familyOf(kind)).toThrow(message);
  });
});

/**
 * Compiled with the tests, never run: what the typing of `defineRpc` refuses. Should the typing
 * let any of these through, its `@ts-expect-error` fails the type check.
 */
export function refusedByTheCompiler() {
  // @ts-expect-error a name the catalogue lacks
  defineRpc({ name: 'system_add_role', gate: gates.member, handler: async () => ok(1) });
  defineRpc({
    name: 'app_quit_tenant',
    gate: gates.member,
    // @ts-expect-error an input field the catalogue's function lacks
    input: z.object({ userId: z.unknown(), memberId: z.unknown() }),
    handler: async () => ok(1),
  });
  // @ts-expect-error a reply of the wrong form: a number where the catalogue answers a flag
  defineRpc({ name: 'app_check_nick_name_in_user', gate: gates.member, handler: async () => ok(1) });
  // @ts-expect-error a one-value reply where the catalogue answers rows
  defineRpc({ name: 'app_get_user_list', gate: gates.member, handler: async () => ok(1) });
  // @ts-expect-error a field read by a name the catalogue does not give it
  defineRpc({ name: 'app_quit_tenant', gate: gates.member, handler: async ({ params }) => ok(params.memberId ? 1 : 0) });
  // @ts-expect-error a bare function defined as taking `params`
  defineRpc({ name: 'system_update_user_pwd', gate: gates.signedIn, handler: async () => ok(1) });
}
