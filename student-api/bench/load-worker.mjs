// One load generator thread: each simulated student runs the runner's autosave chain, a PATCH of
// the whole answer map, then 800 ms after the answer the next one, with one answer changed.
// Plain JavaScript: worker threads do not inherit the TypeScript loader. Its input and output are
// typed as WorkerInput and WorkerOutput in autosave.ts.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const input = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const latencies = [];
let completed = 0;
let errors = 0;
let firstError = null;

function patch(path, token, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: input.host,
        port: input.port,
        path,
        method: 'PATCH',
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function student(path, token, seed) {
  const answers = {};
  // Students join spread over the warm-up, as real ones do, rather than in one connection storm.
  await sleep((seed * 7919) % input.rampMs);
  for (let n = 0; Date.now() < input.stopAt; n += 1) {
    const key = input.answerKeys[n % input.answerKeys.length];
    answers[key] = String((n + seed) % 4);
    const body = JSON.stringify({ answers });
    const started = performance.now();
    try {
      const status = await patch(path, token, body);
      const elapsed = performance.now() - started;
      if (status !== 200) throw new Error(`HTTP ${status}`);
      if (Date.now() >= input.measureFrom && Date.now() < input.stopAt) {
        latencies.push(elapsed);
        completed += 1;
      }
    } catch (error) {
      errors += 1;
      firstError ??= error.message;
      await sleep(input.thinkMs);
    }
    await sleep(input.thinkMs);
  }
}

await Promise.all(input.students.map((entry, index) => student(entry.path, entry.token, index)));
agent.destroy();
const output = {
  latencies: Float64Array.from(latencies),
  completed,
  errors,
  firstError,
};
parentPort.postMessage(output);
