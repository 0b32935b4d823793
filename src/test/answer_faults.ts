// The ways an answer goes wrong, as the stand-in's faults for one path: a table for the
// screen tests that prove a failure is shown as a failure and never as figures.
import type { Fault } from '../../sandbox/control_client';

export type AnswerFault = Omit<Fault, 'path'>;

/**
 * `wrongData`: the `data` of an envelope that says yes but holds the wrong types or misses a
 * key. The third value is whether the API layer writes the answer to the debug console.
 */
export function answerFaults(wrongData: unknown): [string, AnswerFault, boolean][] {
  return [
    ['HTTP 502', { status: 502 }, false],
    ['a dropped connection', { drop: true }, false],
    ['malformed JSON', { html: '{"code":0,"msg":"ok","data":{' }, true],
    ['wrong types', { envelope: { code: 0, msg: 'ok', data: wrongData } }, true],
  ];
}
