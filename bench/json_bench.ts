// The app's JSON reading and writing against lossless-json, on a 1,000-order answer made from
// the stand-in's busy shop. Ours: JSON.parse unless some number needs its text kept, then its
// own reader, with the kept texts hung on their objects; and a writer that writes bigints
// whole. Theirs does the same jobs: parse keeping unsafe numbers as LosslessNumber, stringify
// (bigints whole). Prints the median of each and the ratio theirs / ours.
// lossless-json is not one of the app's packages: `npm install --no-save lossless-json` first.
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { SandboxState } from '../sandbox/state';
import { busyOrders } from '../sandbox/seed_busy';
import { numberTextOf, parseJsonLossless } from '../src/data/models/lossless_json';
import { jsonText } from '../src/util/json_text';
import { summarize } from './figures';

interface LosslessJsonModule {
  parse(text: string, reviver?: null, parseNumber?: (value: string) => unknown): unknown;
  stringify(value: unknown): string | undefined;
  isSafeNumber(value: string): boolean;
  LosslessNumber: new (value: string) => { value: string };
}

const ORDERS = 1000;
const WARM_UP = 5;
const SAMPLES = 21;
/** A count past 2^53: one such number anywhere sends our reader off JSON.parse. */
const BIG_COUNT = '9007199254740993';

/** The console's list answer with 1,000 orders of the busy shop, in the back end's envelope. */
function orderAnswer(): Record<string, unknown> {
  const size = { newOrders: 400, preparing: 300, ready: 200, refunding: 100, days: 0 };
  const orders = busyOrders(new SandboxState('busy'), Date.UTC(2026, 11, 20, 4, 30), size).slice(0, ORDERS);
  return { code: 0, msg: 'success', data: { orderList: orders.map((s) => s.order), count: orders.length } };
}

function medianMs(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    run();
    samples.push(performance.now() - t);
  }
  return summarize(samples)!.median;
}

const line = (what: string, ours: number, theirs: number) =>
  `  ${what}: ours median ${ours.toFixed(2)} ms, lossless-json median ${theirs.toFixed(2)} ms, theirs/ours ${(theirs / ours).toFixed(2)}`;

export async function jsonBench(say: (line: string) => void): Promise<void> {
  const name = 'lossless-json';
  const lj = (await import(/* @vite-ignore */ name).catch(() => undefined)) as LosslessJsonModule | undefined;
  if (!lj) {
    say('JSON reading and writing: NOT TAKEN: lossless-json is not installed (npm install --no-save lossless-json)');
    return;
  }
  const keepUnsafe = (value: string) => (lj.isSafeNumber(value) ? Number(value) : new lj.LosslessNumber(value));
  const answer = orderAnswer();
  const plain = JSON.stringify(answer);
  // The same answer with the first order's count past 2^53.
  const long = plain.replace('"refundOrderCount":0', `"refundOrderCount":${BIG_COUNT}`);
  // A body to write: the answer with a bigint count, which JSON.stringify refuses.
  const body = { ...answer, count: BigInt(BIG_COUNT) };
  for (const [title, text] of [
    ['as the stand-in answers it (money as texts, no long numbers)', plain],
    [`with one count past 2^53 (${BIG_COUNT})`, long],
  ] as const) {
    // Both must read and write alike before their times mean anything.
    const ours = parseJsonLossless(text) as { data: { orderList: object[] } };
    const theirs = lj.parse(text, null, keepUnsafe) as { data: { orderList: Record<string, unknown>[] } };
    const first = theirs.data.orderList[0].refundOrderCount;
    const alike =
      text === plain
        ? isDeepStrictEqual(ours, theirs)
        : numberTextOf(ours.data.orderList[0], 'refundOrderCount') === BIG_COUNT && first instanceof lj.LosslessNumber && first.value === BIG_COUNT;
    if (!alike || jsonText(body) !== lj.stringify(body)) {
      say(`JSON ${title}: NOT TAKEN: lossless-json reads or writes it differently`);
      continue;
    }
    say(`JSON, ${ORDERS}-order answer of ${(text.length / 1048576).toFixed(2)} M characters, ${title}:`);
    say(line('parse', medianMs(() => parseJsonLossless(text)), medianMs(() => lj.parse(text, null, keepUnsafe))));
  }
  say(line(`write the ${ORDERS}-order answer with a bigint count`, medianMs(() => jsonText(body)), medianMs(() => lj.stringify(body))));
}
