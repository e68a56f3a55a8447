import { clientSettings } from '../config/settings.mjs';
import { openMemberApp } from './appPage';
import { CPU_RATE, withBuiltApp } from './browser';
import { answeredModel, readChecklist } from './conditionReport';
import type { BenchRow } from './types';
import { atMost, kib, median, spread } from './types';

const SAMPLES = 31;
const REPORT_BYTES = 40 * 1024;
const TOKEN = 'f3b1c2d4e5a6978812ab34cd56ef7890';

/** Milliseconds per operation: the median of `samples` batches of `batch` operations each. */
function perOp(op: () => unknown, batch: number, samples = SAMPLES): number[] {
  for (let i = 0; i < batch; i++) op();
  const out: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) op();
    out.push((performance.now() - start) / batch);
  }
  return out;
}

/** `perOp` for an operation that answers with a promise, each awaited before the next. */
async function perOpAsync(op: () => Promise<unknown>, batch: number, samples = SAMPLES): Promise<number[]> {
  for (let i = 0; i < batch; i++) await op();
  const out: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await op();
    out.push((performance.now() - start) / batch);
  }
  return out;
}

const µs = (value: number) => `${(value * 1000).toFixed(1)} µs`;

/**
 * The two bodies: a token-free switch request and a condition report of about 40 KiB (as many
 * questions answered, the heaviest way, as fit), with the token the pipeline adds last.
 */
async function bodies(): Promise<{ small: string; report: string }> {
  // The client's modules read the build's settings from a constant the bundler defines.
  (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = clientSettings({});
  const { recordBody, IsShowCircleRequest, SubmitCarConditionRequest } = await import('../src/api');
  const template = readChecklist();
  const reportOf = (count: number) => {
    const result = answeredModel(template, count).getResult();
    const request = new SubmitCarConditionRequest({
      car_vin: 'LSVAB6A35KN205147',
      brand_id: '3',
      brand_name: '大众',
      series_id: '55',
      series_name: '帕萨特',
      model_id: '901',
      model_name: '2019款 330TSI 精英版',
      using_nature: '非运营',
      ownership_nature: '个人',
      certification_val: result.certification_val,
      certification_comment: result.certification_comment,
      certification_image: result.certification_image,
    });
    return recordBody({ ...request, token: TOKEN });
  };
  // The fewest answered questions whose report reaches the size.
  let low = 0;
  let high = 1000;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (Buffer.byteLength(reportOf(mid)) >= REPORT_BYTES) high = mid;
    else low = mid + 1;
  }
  return { small: recordBody(new IsShowCircleRequest()), report: reportOf(low) };
}

/** What the page measures: the app's own client signing the body, as it does before each post. */
interface PageClient {
  requests: { restClient: { headersFor(body: string): Promise<Record<string, string>> } };
}

/**
 * Signing a request: the SHA-1 signature over body, time, random text and secret, with the headers
 * around it. In Node with the client's signing module, and in the built app at 4× CPU.
 */
export default async function signing(): Promise<BenchRow[]> {
  const { small, report } = await bodies();
  const { signBody, signRequestBody, randomString, timestampText } = await import('../src/api/signature');
  const secret = clientSettings({}).APP_SECRET;
  const sign = (body: string) => () => signBody(body, timestampText(Date.now()), randomString(), secret);
  // What the client calls: the report goes to the native digest, the small request stays in script.
  const signAsync = (body: string) => () =>
    signRequestBody(body, timestampText(Date.now()), randomString(), secret);
  const node = {
    small: perOp(sign(small), 2000),
    report: await perOpAsync(signAsync(report), 50),
    reportInScript: perOp(sign(report), 50),
  };

  const inPage = await withBuiltApp(async (session) => {
    const { context, page } = await openMemberApp(session);
    const times = await page.evaluate(
      async ({ bodies: list, samples }) => {
        const client = (window as unknown as { __kavo: PageClient }).__kavo.requests.restClient;
        const out: number[][] = [];
        for (const { body, batch } of list) {
          for (let i = 0; i < batch; i++) await client.headersFor(body);
          const runs: number[] = [];
          for (let s = 0; s < samples; s++) {
            const start = performance.now();
            for (let i = 0; i < batch; i++) await client.headersFor(body);
            runs.push((performance.now() - start) / batch);
          }
          out.push(runs);
        }
        return out;
      },
      {
        bodies: [
          { body: small, batch: 200 },
          { body: report, batch: 10 },
        ],
        samples: 15,
      },
    );
    await context.close();
    return { small: times[0] ?? [], report: times[1] ?? [] };
  });

  const size = (body: string) => kib(Buffer.byteLength(body));
  return [
    {
      name: `signing a small request (${Buffer.byteLength(small)} B), Node, per op (${SAMPLES} × 2000)`,
      value: spread(node.small, µs),
      ...atMost(median(node.small), 0.05, '≤ 0.05 ms'),
    },
    {
      name: `signing a condition report (${size(report)}), Node, per op (${SAMPLES} × 50)`,
      value: spread(node.report, µs),
      ...atMost(median(node.report), 0.5, '≤ 0.5 ms'),
    },
    {
      name: `… condition report hashed in script (the fall-back without a native digest), Node`,
      value: spread(node.reportInScript, µs),
    },
    {
      name: `… small request, in the app at ${CPU_RATE}× (15 × 200)`,
      value: spread(inPage.small, µs),
    },
    {
      name: `… condition report, in the app at ${CPU_RATE}× (15 × 10)`,
      value: spread(inPage.report, µs),
    },
  ];
}
