// The push link of a page under test: sounds that cost nothing, and waiting until the page's
// own link (not one from before a reload) is up with the shop's topic.
import { expect } from 'vitest';
import type { AppHarness } from './harness';
import type { BrokerClientRecord } from '../sandbox/routes/push';

/** Alerts play without a user gesture and cost nothing. */
export const SILENT_AUDIO = `HTMLMediaElement.prototype.play = function () { return Promise.resolve(); };`;

export const SHOP_TOPIC = 'public/shop/101/merchant';

/** How many times any client has connected to the stand-in's broker. */
export async function pushConnects(app: AppHarness): Promise<number> {
  return (await app.control<BrokerClientRecord[]>('/push/clients')).reduce((n, c) => n + c.connects, 0);
}

/** Waits until a link made after `connectsBefore` connections is up with the shop's topic. */
export async function expectNewPushLink(app: AppHarness, connectsBefore: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await app.control<BrokerClientRecord[]>('/push/clients');
        return now.reduce((n, c) => n + c.connects, 0) > connectsBefore && now.some((c) => c.connected && SHOP_TOPIC in c.subscriptions);
      },
      { timeout: 15_000, message: 'the page has its own push link with the shop topic' },
    )
    .toBe(true);
}
