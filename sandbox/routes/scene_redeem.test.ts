// The redemption check of the stand-in: only a proof of the issued token for the current
// step (or the one before) completes the order.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInStandIn, type StandInCaller } from '../test_kit';
import { expectedProof, redeemConstants, stepOf } from './scene_redeem';

let stand: StandInCaller;
const PATH = '/merchant/store/scene/order/complete';

// The stand is started once and reused, while the demo orders are seeded again before each test.
// Without that, an order completed in one test would still be completed in the next.
beforeEach(async () => {
  stand ??= await signedInStandIn();
  await stand.controlApi.post('/orders/seed', { seed: 'demo' });
});
afterAll(async () => {
  await stand?.sb.close();
});

async function lookUp(code: string): Promise<string> {
  const a = await stand.call('POST', PATH, { redeemCode: code });
  expect(a.code).toBe(0);
  return (a.data as { orderToken: string }).orderToken;
}

/**
 * Counts back from the current step, so 1 gives the proof of the previous 30 seconds, which the
 * route still accepts.
 */
const proofAt = (token: string, stepsBack: number) => expectedProof(token, stepOf(Date.now()) - stepsBack, redeemConstants());

describe('completing a redemption', () => {
  it('issues a Base32 token whose run is digits', async () => {
    const token = await lookUp('30810810');
    const c = redeemConstants();
    expect(token).toMatch(/^[A-Z2-7]{32}$/);
    expect(token.slice(c.runStart, c.runEnd)).toMatch(/^[2-7]+$/);
    // A second lookup hands out the same token.
    expect(await lookUp('30810810')).toBe(token);
  });

  // The route takes the current step and the one before, and calls the 120 steps before those
  // stale. That range runs from 2 to 121 steps back, so 3 and 120 both fall inside it.
  it.each([
    ['this step', 0, 0, 'success'],
    ['the step before', 1, 0, 'success'],
    ['three steps back', 3, 3205, '消单码已过期，请重新操作'],
    ['an hour back', 120, 3205, '消单码已过期，请重新操作'],
  ])('with a proof of %s answers %s', async (_what, back, code, msg) => {
    const token = await lookUp('30810810');
    const a = await stand.call('PATCH', PATH, { redeemCode: proofAt(token, back) });
    expect([a.code, a.msg]).toEqual([code, msg]);
  });

  // The first value has a valid form but matches no token, while the other two fail the digit
  // check. The lookup comes first so that there is a token to compare with.
  it.each([['123456789'], ['12ab'], ['']])('refuses the proof %j', async (proof) => {
    await lookUp('30810810');
    expect(await stand.call('PATCH', PATH, { redeemCode: proof })).toMatchObject({ code: 3203, msg: '消单码有误' });
  });

  it('refuses a proof of an order not waiting for pick-up, and a second completion', async () => {
    // The lookup turns away only completed orders, so this one still gets a token. Its state is
    // checked when the proof is sent.
    const preparing = await lookUp('30920920');
    expect(await stand.call('PATCH', PATH, { redeemCode: proofAt(preparing, 0) })).toMatchObject({ code: 3204, msg: '请核实此订单状态' });
    const ready = await lookUp('30810810');
    const proof = proofAt(ready, 0);
    expect((await stand.call('PATCH', PATH, { redeemCode: proof })).code).toBe(0);
    // Completing the order clears its token, so the same proof now matches nothing and counts as
    // wrong, not as stale.
    expect((await stand.call('PATCH', PATH, { redeemCode: proof })).code).toBe(3203);
    expect(await stand.call('POST', PATH, { redeemCode: '30810810' })).toMatchObject({ code: 3202, msg: '订单已核销' });
  });
});
