// One load-generator process of the benchmark: runs its share of the paced
// autocannon instances (its job read from the file named on the command line)
// and prints every response as [time, ms, status] JSON.

import fs from 'node:fs';
import autocannon, { type Request, type Result } from 'autocannon';

interface Job {
  base: string;
  mix: Request[];
  phases: number;
  connectionsPerPhase: number;
  seconds: number;
  /** Wait before the first phase, and between phases, in ms. */
  startDelayMs: number;
  phaseGapMs: number;
  /** Index of this process's first phase in the whole run, to rotate the mix. */
  phaseIndex: number;
  totalPhases: number;
}

const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Job;
const samples: [number, number, number][] = [];

function run(opts: object): Promise<Result> {
  return new Promise((resolve, reject) => {
    const start = autocannon as unknown as (
      o: object,
      cb: (err: Error | null, r: Result) => void,
    ) => NodeJS.EventEmitter;
    const instance = start(opts, (err, result) => (err ? reject(err) : resolve(result)));
    instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) =>
      samples.push([Date.now(), ms, status]),
    );
  });
}

await new Promise((r) => setTimeout(r, job.startDelayMs));
const runs: Promise<Result>[] = [];
for (let i = 0; i < job.phases; i += 1) {
  if (i > 0) await new Promise((r) => setTimeout(r, job.phaseGapMs));
  const offset = Math.floor(((job.phaseIndex + i) * job.mix.length) / job.totalPhases);
  const rotated = [...job.mix.slice(offset), ...job.mix.slice(0, offset)];
  runs.push(
    run({
      url: job.base,
      connections: job.connectionsPerPhase,
      connectionRate: 1,
      ignoreCoordinatedOmission: true,
      duration: job.seconds,
      requests: rotated,
    }),
  );
}
const results = await Promise.all(runs);
process.stdout.write(
  JSON.stringify({ samples, errors: results.reduce((n, r) => n + r.errors + r.timeouts, 0) }),
);
