// npm run load: the bounded load test; exits non-zero when any request failed.
import { describePhase, FULL_LOAD, runLoad } from './loadTest';

const report = await runLoad(FULL_LOAD);
console.log(
  `mixed signed requests (${FULL_LOAD.members} members × ${FULL_LOAD.requestsPerMember}): ${describePhase(report.mixed)}`,
);
console.log(
  `photo uploads (${FULL_LOAD.uploaders} members × ${FULL_LOAD.photosPerUploader}, 200 KiB): ${describePhase(report.uploads)}`,
);
console.log(`signed IS_SHOW_BY_CIRCLE: ${describePhase(report.switches)}`);
console.log(`bare endpoint, same framework: ${describePhase(report.bare)}`);
const ratio =
  report.switches.requests / report.switches.seconds / (report.bare.requests / report.bare.seconds);
console.log(`throughput, signed switch ÷ bare endpoint: ${ratio.toFixed(2)} (goal ≥ 0.70)`);
const failures = report.mixed.errors + report.uploads.errors + report.switches.errors + report.bare.errors;
if (failures > 0) {
  console.error(`${failures} requests failed; first: ${report.firstErrors.join(' | ')}`);
  process.exit(1);
}
