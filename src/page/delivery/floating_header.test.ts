/*
 * Feeds nextHeaderPlace single scroll steps as plain numbers, so the placing rule is checked
 * without an element or a scroll event.
 */
import { describe, expect, it } from 'vitest';
import { nextHeaderPlace } from './floating_header';

const H = 100;

describe('the floating header', () => {
  // Columns after the name: current offset, previous and new scroll position, expected place. In
  // the second row 40 + (500 - 40) gives 500, capped at H.
  it.each([
    ['scrolling down from the top moves it away with the list', 0, 0, 40, { offset: 40, snap: false }],
    ['it goes no further than its height', 40, 40, 500, { offset: H, snap: false }],
    ['the slightest scroll back brings it all back at once', H, 500, 499, { offset: 0, snap: true }],
    ['already in view, scrolling back leaves it there', 0, 499, 300, { offset: 0, snap: false }],
    ['in view over the list, scrolling down takes it away again bit by bit', 0, 300, 330, { offset: 30, snap: false }],
    ['at the top, or pulled past it, it is in place', H, 50, 0, { offset: 0, snap: false }],
    ['pulled past the top', 0, 0, -20, { offset: 0, snap: false }],
  ])('%s', (_name, offset, from, to, place) => {
    expect(nextHeaderPlace(offset, from, to, H)).toEqual(place);
  });
});
