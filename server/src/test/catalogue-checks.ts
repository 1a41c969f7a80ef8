import { expect, it } from 'vitest';

/** What a catalogue is held to: the names the server registers, the catalogue's, those it lists as not served yet, and the app's calls. */
export interface CatalogueFacts {
  served: ReadonlySet<string>;
  catalogued: readonly string[];
  notServed: readonly string[];
  /** Each name the app's api modules call, with the module that calls it. */
  called: ReadonlyMap<string, string>;
}

/**
 * The rules a catalogue and its not-served list keep with the server and the app: every
 * catalogued function is served or listed, none is both, every listed one is called by the app,
 * and the app calls nothing else. So the list only shrinks.
 */
export function holdsToServerAndApp(facts: () => CatalogueFacts) {
  it('holds every function the server serves', () => {
    const { served, catalogued } = facts();
    expect([...served].filter((name) => !catalogued.includes(name))).toEqual([]);
  });

  it('holds nothing that is neither served nor listed as not served yet', () => {
    const { served, catalogued, notServed } = facts();
    expect(catalogued.filter((name) => !served.has(name) && !notServed.includes(name))).toEqual([]);
  });

  it('lists as not served yet no function the server serves, so the list only shrinks', () => {
    const { served, notServed } = facts();
    expect(notServed.filter((name) => served.has(name))).toEqual([]);
  });

  it('lets the app call only functions that are served or listed as not served yet', () => {
    const { served, notServed, called } = facts();
    const unknown = [...called].filter(([name]) => !served.has(name) && !notServed.includes(name));
    expect(unknown.map(([name, file]) => `${file}: ${name}`)).toEqual([]);
  });

  it('lists as not served yet only functions the app calls', () => {
    const { notServed, called } = facts();
    expect(notServed.filter((name) => !called.has(name))).toEqual([]);
  });
}
