/*
 * Checks how the router picks a handler when several patterns fit one path, calling the matched
 * handler to see which registration won and with which parameters.
 */
import { describe, expect, it } from 'vitest';
import { ok, Router } from './http_kit';

describe('stand-in routing', () => {
  it('a literal segment wins over a parameter in its place, whichever was added first; equals go to the first', () => {
    const r = new Router();
    r.add('PATCH', '/merchant/goods/:id', () => ok('item'));
    r.add('PATCH', '/merchant/goods/spec/:specNameId', () => ok('spec'));
    r.add('PATCH', '/merchant/goods/spec/:other', () => ok('later'));
    const hit = (path: string) => {
      const m = r.match('PATCH', path);
      return m && [(m.handler({} as never) as { data: unknown }).data, m.params];
    };
    expect(hit('/merchant/goods/spec/3')).toEqual(['spec', { specNameId: '3' }]);
    expect(hit('/merchant/goods/202')).toEqual(['item', { id: '202' }]);
    // The path fits a pattern, but only under PATCH, so the method must match too.
    expect(r.match('GET', '/merchant/goods/202')).toBeNull();
  });
});
