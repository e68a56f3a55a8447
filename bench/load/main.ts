// npm run load: the bounded load test; exits non-zero when any request failed.
// LOAD_CPU_PROFILE=folder also writes the programme server's CPU profile there (open it in Chrome's DevTools).
import { describePhase } from './generator';
import { FULL_LOAD, runLoad, type ServerPhase } from './loadTest';

/**
 * Runs the whole load first and prints afterwards, so a setup step that throws inside `runLoad`
 * ends the process before any result line. Each measured phase becomes one printed line, then the
 * error counts of all phases, the flood's included, decide the exit status. An empty
 * LOAD_CPU_PROFILE counts as unset because of `||`.
 */
const options = { ...FULL_LOAD, cpuProfileDir: process.env.LOAD_CPU_PROFILE || undefined };
const report = await runLoad(options);
/**
 * CPU time is divided over the phase's requests: 500 ms over 10,000 requests prints as 50 µs.
 */
const line = (title: string, p: ServerPhase) =>
  console.log(
    `${title}: ${describePhase(p)}; server ${(p.server.busy * 100).toFixed(0)} % busy, ` +
      `${((p.server.cpuMs * 1000) / p.requests).toFixed(0)} µs CPU per request, ` +
      `${p.server.rssMiB.toFixed(0)} MiB resident after`,
  );

line(`mixed signed requests (${options.members} members × ${options.requestsPerMember})`, report.mixed);
line(`photo uploads (${options.uploaders} members × ${options.photosPerUploader}, 200 KiB)`, report.uploads);
line(`signed IS_SHOW_BY_CIRCLE, ${options.connections} connections`, report.switches);
line(`signed IS_SHOW_BY_CIRCLE, ${options.latencyConnections} connections`, report.quiet);
line(
  `the same beside a VIN recognition flood (${options.floodConnections} connections, one address)`,
  report.flooded,
);
console.log(
  `recognition flood: ${report.flood.requests} requests, answered with the VIN or "busy"; ` +
    `${report.flood.errors} errors`,
);
line('bare endpoint, same framework, same requests', report.bare);
/**
 * `switches` and `bare` share plan, connections and amount, so they compare directly; `quiet` runs
 * at `latencyConnections`. The ratio is only printed and never changes the exit status.
 */
const ratio = report.switches.perSecond / report.bare.perSecond;
console.log(`throughput, signed switch ÷ bare endpoint: ${ratio.toFixed(2)} (goal ≥ 0.70)`);

/**
 * `flood` has no timings, so code over this list can read only `requests`, `errors` and
 * `firstErrors`.
 */
const phases = [
  report.mixed,
  report.uploads,
  report.quiet,
  report.flooded,
  report.flood,
  report.switches,
  report.bare,
];
const failures = phases.reduce((n, p) => n + p.errors, 0);
if (failures > 0) {
  console.error(`${failures} requests failed; first: ${phases.flatMap((p) => p.firstErrors).join(' | ')}`);
  process.exit(1);
}
