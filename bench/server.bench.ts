// The local server's throughput on the request the app sends most, a signed IS_SHOW_BY_CIRCLE, beside a
// bare endpoint of the same framework answering the same requests, in the same run, over loopback. The
// two are measured in turns, so a machine that gets busier during the run weighs on both alike; the
// figure is the median of the rounds' ratios. One set of generator threads sends every phase, warm from
// the warm-up on: threads started for each phase sent its first part with cold code, which held both
// servers back and made the two look closer than they are. Many short rounds rather than a few long
// ones, so that a burst of load from elsewhere on the machine spoils one round's ratio, not the median.
// CPU time per request is printed too: it depends far less on what else the machine is doing than
// throughput does.
import { LoadGenerator, type Phase } from './load/generator';
import { SWITCH_RECORD } from './load/loadTest';
import type { RequestPlan } from './load/requests';
import { startServer, type ServerProcess } from './load/serverProcess';
import { spread, type BenchRow } from './types';
import { TEST_SECRET } from '../server/testing/signedClient';

const CONNECTIONS = 50;
const WARM_UP = 4000;
const PER_ROUND = 6000;
const ROUNDS = 9;
const GOAL = 0.9;

const PLAN: RequestPlan = { kind: 'signed', secret: TEST_SECRET, bodies: [JSON.stringify(SWITCH_RECORD)] };

const perSecond = (value: number) => `${Math.round(value).toLocaleString('en-US')}/s`;
const latency = (p: Phase) => `p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms`;

/** One phase against one server, with what that server used for it. */
async function phase(generator: LoadGenerator, server: ServerProcess, amount: number): Promise<Measured> {
  await server.usage();
  const result = await generator.run({ url: server.base, connections: CONNECTIONS, amount, plan: PLAN });
  const usage = await server.usage();
  if (result.errors > 0)
    throw new Error(`${result.errors} failed requests: ${result.firstErrors.join(' | ')}`);
  return { ...result, busy: usage.busy, cpuPerRequestUs: (usage.cpuMs * 1000) / amount };
}

type Measured = Phase & { busy: number; cpuPerRequestUs: number };

/** The round whose figure is the median, so that its other figures belong together. */
function medianBy<T>(items: T[], figure: (item: T) => number): T | undefined {
  return [...items].sort((a, b) => figure(a) - figure(b))[Math.floor(items.length / 2)];
}

export default async function server(): Promise<BenchRow[]> {
  const programme = await startServer('programme');
  const bare = await startServer('bare');
  // The same threads send every phase, warm from the warm-up on: a phase never starts with cold code.
  const generator = new LoadGenerator();
  try {
    await phase(generator, programme, WARM_UP);
    await phase(generator, bare, WARM_UP);
    const rounds: { programme: Measured; bare: Measured }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first cancels a trend in the machine's load within a round.
      if (round % 2 === 0) {
        const p = await phase(generator, programme, PER_ROUND);
        rounds.push({ programme: p, bare: await phase(generator, bare, PER_ROUND) });
      } else {
        const b = await phase(generator, bare, PER_ROUND);
        rounds.push({ programme: await phase(generator, programme, PER_ROUND), bare: b });
      }
    }
    const ratioOf = (r: (typeof rounds)[number]) => r.programme.perSecond / r.bare.perSecond;
    const typical = medianBy(rounds, ratioOf);
    if (!typical) return [];
    const ratio = ratioOf(typical);
    const cpu = (pick: (r: (typeof rounds)[number]) => Measured) =>
      medianBy(rounds.map(pick), (m) => m.cpuPerRequestUs)?.cpuPerRequestUs ?? 0;
    const percent = (share: number) => `${Math.round(share * 100)} %`;
    return [
      {
        name: `signed IS_SHOW_BY_CIRCLE, ${CONNECTIONS} connections, throughput ÷ bare endpoint`,
        value: spread(rounds.map(ratioOf), (v) => v.toFixed(2)),
        bare: '1.00',
        goal: `≥ ${GOAL}`,
        met: ratio >= GOAL,
      },
      {
        name: 'signed IS_SHOW_BY_CIRCLE, throughput and latency (median round)',
        value: `${perSecond(typical.programme.perSecond)}, ${latency(typical.programme)}`,
        bare: `${perSecond(typical.bare.perSecond)}, ${latency(typical.bare)}`,
      },
      {
        name: 'server CPU per request (median round)',
        value: `${cpu((r) => r.programme).toFixed(0)} µs`,
        bare: `${cpu((r) => r.bare).toFixed(0)} µs`,
      },
      {
        // A generator thread near 100 % would mean the figures measure the generator, not the server.
        name: 'busy share (median round): server event loop / busiest generator thread',
        value: `${percent(typical.programme.busy)} / ${percent(typical.programme.generatorBusy)}`,
        bare: `${percent(typical.bare.busy)} / ${percent(typical.bare.generatorBusy)}`,
      },
    ];
  } finally {
    await generator.close();
    programme.stop();
    bare.stop();
  }
}
