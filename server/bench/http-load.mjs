/**
 * The HTTP load of the benchmark, in a worker thread of its own so that it never takes the
 * server's thread: autocannon against one address, its counts handed back to the parent.
 * Plain JavaScript: a worker thread does not go through the TypeScript loader.
 */
import autocannon from 'autocannon';
import { workerData } from 'node:worker_threads';

// autocannon posts messages of its own on the parent port inside a worker; the result goes on `port`.
const { url, headers, body, connections, seconds, port } = workerData;
const options = { url, method: 'POST', headers, body, connections, duration: seconds };
// Inside a worker autocannon hands back its raw histograms; the summary is made here.
const result = autocannon.aggregateResult([await autocannon(options)], options);
port.postMessage({
  ok: result['2xx'],
  failed: result.non2xx + result.errors + result.timeouts,
  p50: result.latency.p50,
  p99: result.latency.p99,
});
port.close();
