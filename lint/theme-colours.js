/**
 * The app's colours come from its theme (`app/src/theme.css`): no page, component or sheet writes
 * a colour of its own. Run as a script (`npm run lint`), it lists every hex, rgb() or hsl() colour
 * in `app/src/**\/*.vue` and `.css` outside the theme and fails when there is one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const THEME = 'app/src/theme.css';

// `#` after a word character or `&` is no colour (`a#b`, `&#123;`); neither is a slot's `#name`.
const COLOUR = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/gi;

/** Each colour literal of a text, with its line. */
export function colourLiterals(text) {
  const found = [];
  text.split('\n').forEach((line, index) => {
    for (const match of line.replace(/<template\s+#[\w-]+/g, '').matchAll(COLOUR)) found.push({ line: index + 1, literal: match[0] });
  });
  return found;
}

function* sheetsAndComponents(dir) {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) yield* sheetsAndComponents(file);
    else if (/\.(vue|css)$/.test(entry.name) && file !== THEME) yield file;
  }
}

/** `file:line literal` for every colour written outside the theme. */
export function coloursOutsideTheme() {
  return [...sheetsAndComponents('app/src')].flatMap((file) =>
    colourLiterals(readFileSync(path.join(root, file), 'utf8')).map(({ line, literal }) => `${file}:${line} ${literal}`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = coloursOutsideTheme();
  if (found.length) {
    console.error(`Colours outside ${THEME}; name them there (with their contrast) and write var(--…):\n${found.join('\n')}`);
    process.exit(1);
  }
}
