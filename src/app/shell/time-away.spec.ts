/*
 * Checks the two-clock rule of awayLongerThan against one fixed moment of leaving: the cases shift
 * the two clocks separately and state whether a five-minute limit is passed.
 */
import { awayLongerThan, Moment } from './time-away';

const MINUTE = 60_000;
const LEFT: Moment = { wall: Date.UTC(2027, 0, 4, 20, 0), steady: 1_000_000 };
/**
 * Both arguments are offsets in ms from LEFT, so at(-1, MINUTE) is a wall clock 1 ms before
 * leaving.
 */
const at = (wall: number, steady: number): Moment => ({
  wall: LEFT.wall + wall,
  steady: LEFT.steady + steady,
});

describe('awayLongerThan', () => {
  it.each<[string, Moment, boolean]>([
    ['4 minutes by both clocks', at(4 * MINUTE, 4 * MINUTE), false],
    ['exactly the limit', at(5 * MINUTE, 5 * MINUTE), false],
    ['6 minutes by both clocks', at(6 * MINUTE, 6 * MINUTE), true],
    ['an hour asleep: the monotonic clock stood still', at(60 * MINUTE, 2 * MINUTE), true],
    ['the wall clock set back 3 minutes during 6 awake', at(3 * MINUTE, 6 * MINUTE), true],
    ['the wall clock set back past the moment of leaving', at(-1, MINUTE), true],
    ['the wall clock set forward: locks early, never late', at(60 * MINUTE, MINUTE), true],
  ])('%s', (_, now, expected) => {
    expect(awayLongerThan(5 * MINUTE, LEFT, now)).toBe(expected);
  });
});
