import { describe, expect, it } from 'vitest';
import { canLaunch, launchUrl } from './launch_tool';

describe('launching addresses', () => {
  it.each([
    ['tel:13800000001', true],
    ['https://docs.example.com/a', true],
    ['mqqwpa://im/chat?uin=1', true],
    ['not an address', false],
    // A back end or a document could hand these over; launched, they would run as the app.
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://app/1', false],
  ] as const)('%j can be launched: %s', (url, ok) => {
    expect(canLaunch(url)).toBe(ok);
  });

  it('refuses a script address before touching the page', async () => {
    await expect(launchUrl('javascript:alert(1)')).resolves.toBe(false);
  });
});
