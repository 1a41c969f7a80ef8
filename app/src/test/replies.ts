/**
 * The app's calls of one RPC function, watched in a page test: `sent()` gives the params of each
 * call so far, in order. Replies to the calls whose params pass `hold` are held back (a slow
 * network for those calls) until `release()`, which also stops the watch and settles once they are handed back; every other call goes
 * through at once. A test file restores `globalThis.fetch` after each test besides.
 */
const realFetch = globalThis.fetch;

export function watchRpc(name: string, hold: (params: Record<string, any>) => boolean = () => false) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const sent: Record<string, any>[] = [];
  let held = 0;
  const replies: Promise<unknown>[] = [];
  globalThis.fetch = async (input, init) => {
    if (!String(input).endsWith(`/rpc/${name}`)) return realFetch(input, init);
    const params = (typeof init?.body === 'string' ? JSON.parse(init.body) : {}).params ?? {};
    sent.push(params);
    if (!hold(params)) return realFetch(input, init);
    held += 1;
    const reply = realFetch(input, init).then(async (answer) => {
      await gate;
      return answer;
    });
    replies.push(reply.catch(() => {}));
    return reply;
  };
  return {
    sent: () => [...sent],
    held: () => held,
    /** Lets the held replies go; settles once they have all been handed back. */
    release(): Promise<void> {
      globalThis.fetch = realFetch;
      open();
      return Promise.all(replies).then(() => {});
    },
  };
}
