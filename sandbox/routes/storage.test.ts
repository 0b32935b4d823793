import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInStandIn, type StandInCaller } from '../test_kit';

describe("the demo shop's pictures", () => {
  let demo: StandInCaller;
  beforeAll(async () => {
    demo = await signedInStandIn();
  });
  afterAll(async () => {
    // The optional call keeps a failed sign-in from raising a second error here.
    await demo?.sb.close();
  });

  it('serves its logo and licence pictures as images', async () => {
    const shop = (await demo.call('GET', '/merchant/shop/info')).data as { logo: string; logoUrl: string };
    const licences = (await demo.call('GET', '/merchant/shop/qualified/list')).data as { url: string }[];
    expect(shop.logo).not.toBe('');
    expect(licences).toHaveLength(2);
    for (const url of [shop.logoUrl, ...licences.map((l) => l.url)]) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^image\//);
      // Bytes 1 to 3 of a PNG file spell "PNG", so an image header over other content fails.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)], url).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});
