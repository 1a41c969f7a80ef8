/**
 * RPC calls of the write benchmark from a worker thread of its own, so that the client's work
 * never takes the server's thread: `connections` loops post to `url` until `seconds` have passed,
 * `max` calls are done or the bodies run out, and hand back the `data` of every reply.
 * With `repeat`, loop i posts `bodies[i % bodies.length]` again and again; without, the loops
 * take the bodies one each, in turn. With `requestIds`, every call carries a request id of its own,
 * as a form's submit does. A reply other than 200 stops the run with its message.
 * Plain JavaScript: a worker thread does not go through the TypeScript loader.
 */
import { workerData } from 'node:worker_threads';

const { url, headers, bodies, repeat, requestIds, connections, seconds, max, port } = workerData;
const run = Math.random().toString(36).slice(2, 10);
let sent = 0;
const data = [];
let next = 0;
let failure = null;
const started = performance.now();
const deadline = started + seconds * 1000;
await Promise.all(
  Array.from({ length: connections }, async (_, loop) => {
    while (!failure && performance.now() < deadline && data.length < max) {
      const body = repeat ? bodies[loop % bodies.length] : bodies[next++];
      if (body === undefined) return;
      const sentHeaders = requestIds ? { ...headers, 'idempotency-key': `bench-${run}-${loop}-${++sent}` } : headers;
      const reply = await (await fetch(url, { method: 'POST', headers: sentHeaders, body })).json();
      if (reply.code !== 200) failure = `${reply.code} ${reply.msg}`;
      else data.push(reply.data);
    }
  }),
);
port.postMessage({ data, seconds: (performance.now() - started) / 1000, failure });
port.close();
