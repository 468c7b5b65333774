/*
 * Checks the two pure functions that place a vertical pager, settlePage for a released drag and
 * dragPosition for a finger still moving. Nothing is rendered: each table row holds a call's
 * arguments and then the result expected.
 */
import { describe, expect, it } from 'vitest';
import { dragPosition, FLING_VELOCITY, settlePage } from './vertical_pager';

describe('where a released drag settles', () => {
  it.each([
    // position, velocity (px/ms, towards later pages), pages, page
    [0.3, 0, 2, 0],
    [0.6, 0, 2, 1],
    [0.2, FLING_VELOCITY, 2, 1],
    [0.8, -FLING_VELOCITY, 2, 0],
    [0.2, FLING_VELOCITY / 2, 2, 0],
    [1.2, 2, 2, 1],
    [-0.2, -2, 1, 0],
    [4.4, 0.5, 13, 5],
    [4.6, -0.5, 13, 4],
  ])('at %f moving %f over %i pages: page %i', (position, velocity, pages, page) => {
    // A fling at 1.2 asks for floor(1.2) + 1 = 2, which the clamp cuts to 1.
    expect(settlePage(position, velocity, pages)).toBe(page);
  });
});

describe('a drag past the first or last page', () => {
  it.each([
    [0.5, 2, 0.5],
    [-0.4, 2, -0.14],
    [-3, 2, -0.3],
    [1.4, 2, 1.14],
    [9, 2, 1.3],
    // One page still follows the finger a little, then springs back.
    [0.2, 1, 0.07],
  ])('a finger asking for %f of %i pages gives %f', (proposed, pages, position) => {
    expect(dragPosition(proposed, pages)).toBeCloseTo(position, 10);
  });
});
