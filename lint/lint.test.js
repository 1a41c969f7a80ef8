/** The project's own lint checks, on the real configuration: what they refuse and what they let pass. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { colourLiterals } from './theme-colours.js';

describe('imports across workspaces', () => {
  // Made without options, ESLint looks up the project's own config, so the rule runs with the
  // workspaces listed there.
  const eslint = new ESLint();
  // The code is linted as text under a path that need not exist; the rule reads the path to learn
  // which workspace the importer is in. Messages of other rules are dropped, so an unused import
  // in a sample does not count as a refusal.
  const refusals = async (filePath, code) =>
    (await eslint.lintText(code, { filePath })).flatMap((r) => r.messages).filter((m) => m.ruleId === 'tovrel/workspace-imports');

  // From `app/src/pages`, three `../` climb to the root, so `../../../server/…` lands in `server`
  // while the importer is in `app`: refused. `../../vitest.config.js` from `common/src` lands in
  // no workspace, which also differs from `common`. Package names do not start with a dot and pass
  // unchecked.
  it.each([
    ['app/src/pages/x.test.ts', "import { tenant } from '../../../server/src/db/tables.js';", true],
    ['app/src/pages/a/b/x.test.ts', "export { addMember } from '../../../../../server/src/test/fixtures.js';", true],
    ['server/src/routes/x.ts', "export * from '../../../common/src/index.js';", true],
    ['server/src/x.ts', "const m = await import('../../app/src/pages.js');", true],
    ['e2e/support/x.ts', "import '../../server/src/settings.js';", true],
    ['common/src/x.ts', "import '../../vitest.config.js';", true],
    // Within a workspace, whatever the folder names: `test/server` is the app's own module.
    ['app/src/pages/x.ts', "import { startAppTestServer } from '../test/server';", false],
    ['app/src/pages/x.ts', "import { GLOBAL_COMPONENTS } from '../components/index';", false],
    ['server/src/edge/x.ts', "import { app } from '../app.js';", false],
    ['app/src/pages/x.test.ts', "import { tenant } from '@tovrel/server/test-harness';", false],
    ['server/src/x.ts', "import { createSwitchConfig } from '@tovrel/common';", false],
  ])('%s: %s refused: %s', async (file, code, refused) => {
    expect((await refusals(file, code)).length > 0).toBe(refused);
  });
});

describe('colour literals outside the theme', () => {
  // Functions are matched only up to their bracket, hence `rgba(`. Among the non-colours, `#add`
  // is valid hex and passes only because the slot is cut out first; `#abcde` has five digits, a
  // length no colour has.
  it.each([
    ['  color: #fff;', ['#fff']],
    ['  border: 1px solid #FFFFFF;', ['#FFFFFF']],
    ['  background: linear-gradient(180deg, #e6f3ff 0%, #ffffff80 46%);', ['#e6f3ff', '#ffffff80']],
    ['  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06);', ['rgba(']],
    ['  color: hsl(210 50% 40%);', ['hsl(']],
    ['<van-loading color="#fff" />', ['#fff']],
    ["const COLOURS = { '1': '#8C8C8C' };", ['#8C8C8C']],
    // No colours: variables, ids, entities, slots, longer names.
    ['  color: var(--van-white);', []],
    ['#app { margin: 0 }', []],
    ['<p>&#123;</p>', []],
    ['<template #add>', []],
    ['.a#bad-id {}', []],
    ['  content: "#abcde";', []],
  ])('%s', (line, literals) => {
    expect(colourLiterals(line).map((found) => found.literal)).toEqual(literals);
  });

  it('names the line of each', () => {
    expect(colourLiterals('a {\n  color: #000;\n}\nb { color: #111; }')).toEqual([
      { line: 2, literal: '#000' },
      { line: 4, literal: '#111' },
    ]);
  });
});
