import { PointRecord } from '../core/ticket-record';

/** Points the tour screen's list holds in one block. */
export const pointsPerBlock = 15;

/** A run of the list's points, with the height its block is given while out of view. */
export interface PointBlock {
  readonly points: PointRecord[];
  /** `contain-intrinsic-block-size`: the height last shown, else 3 rem a point. */
  readonly height: string;
}

/**
 * The tour's points, in their order, in blocks of `pointsPerBlock`. The browser renders only
 * the blocks near the view, and its checks after each frame (which hidden parts have come near
 * the view, what lies under the screen's centre) look at each block, not at each point: a list
 * of 200 points costs them 14 blocks.
 */
export function pointBlocks(points: readonly PointRecord[]): PointBlock[] {
  const blocks: PointBlock[] = [];
  for (let start = 0; start < points.length; start += pointsPerBlock) {
    const block = points.slice(start, start + pointsPerBlock);
    blocks.push({ points: block, height: `auto ${3 * block.length}rem` });
  }
  return blocks;
}
