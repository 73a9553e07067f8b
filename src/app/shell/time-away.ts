/** A moment read from both clocks. */
export interface Moment {
  /** The wall clock (ms since the epoch): runs while the phone sleeps, but can be set. */
  wall: number;
  /** A monotonic clock (ms): cannot be set, but may stand still while the phone sleeps. */
  steady: number;
}

/**
 * Whether more than `limitMs` passed between `left` and `now`. Each clock alone can be
 * fooled, the wall clock by setting it back, the monotonic one by the phone's sleep: the
 * longer of the two counts, and a wall clock that went back counts as past the limit.
 */
export function awayLongerThan(limitMs: number, left: Moment, now: Moment): boolean {
  const wall = now.wall - left.wall;
  if (wall < 0) {
    return true;
  }
  return Math.max(wall, now.steady - left.steady) > limitMs;
}
