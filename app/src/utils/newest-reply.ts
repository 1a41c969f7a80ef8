/**
 * Which of a screen's requests of one kind is the newest: a screen takes a turn before each
 * request and applies the reply only while that turn is still the newest, so a slow reply to an
 * older request (an earlier search, the filters before the last tap) never overwrites a later one.
 * Taking a turn without a request drops the replies still on their way (a screen just emptied).
 */
const turns = new WeakMap<object, Map<string, number>>();

export function takeTurn(owner: object, kind: string): () => boolean {
  let byKind = turns.get(owner);
  if (!byKind) turns.set(owner, (byKind = new Map()));
  const turn = (byKind.get(kind) ?? 0) + 1;
  byKind.set(kind, turn);
  return () => turns.get(owner)?.get(kind) === turn;
}
