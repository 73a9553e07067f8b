// The page-load verdicts against the floor page of the same run.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { rows } from './report.mjs';

/**
 * Only LCP and TBT vary between cases. The other figures stay fixed, so a changed verdict can come
 * only from these two.
 */
const figures = (lcp, tbt) => ({
  performance: { median: 95 },
  fcp: { median: 600 },
  lcp: { median: lcp },
  observedLcp: { median: 80 },
  scriptBytesBeforeLcp: { median: 0 },
  tbt: { median: tbt },
  cls: { median: 0 },
  accessibility: { median: 100 },
});

/**
 * Keys each verdict by the first word after the colon, so "Login, new visitor: LCP …" becomes LCP.
 * The strict deepEqual below then also fails if a row is missing.
 */
const verdicts = (pageLoad) =>
  Object.fromEntries(
    rows({ pageLoad })
      .filter((r) => r.figure.startsWith('Login') && /: (LCP|TBT)\b/.test(r.figure))
      .map((r) => [r.figure.split(': ')[1].split(' ')[0], r.verdict]),
  );

test('LCP and TBT are judged against the floor measured beside them', () => {
  const cases = [
    // [floor LCP, floor TBT, login LCP, login TBT, LCP verdict, TBT verdict]
    [800, 0, 1600, 100, 'PASS', 'PASS'],
    [800, 0, 1601, 101, 'FAIL', 'FAIL'],
    // A slower machine moves the floor and the limit with it.
    [1600, 60, 3000, 150, 'PASS', 'PASS'],
  ];
  // With a floor of 800/0, 1600 and 100 pass while 1601 and 101 fail, so both limits are
  // inclusive. The TBT limit can't be a plain multiple of the floor, since a floor of 0 still
  // allows 100. The third case's 3000 and 150 would fail against the first floor.
  for (const [floorLcp, floorTbt, lcp, tbt, lcpVerdict, tbtVerdict] of cases) {
    const pageLoad = { floor: figures(floorLcp, floorTbt), newVisitor: figures(lcp, tbt) };
    assert.deepEqual(
      verdicts(pageLoad),
      { LCP: lcpVerdict, TBT: tbtVerdict },
      `floor ${floorLcp}/${floorTbt}, login ${lcp}/${tbt}`,
    );
  }
});

test("a returning parent's simulated LCP, from the offline cache, is shown but not judged", () => {
  // The floor is present here, so the dash for the budget comes from the kind of row and not from
  // a missing floor.
  const pageLoad = { floor: figures(800, 0), returningParent: figures(20, 0) };
  const lcp = rows({ pageLoad }).find((r) => r.figure.startsWith('Grades, returning parent: LCP'));
  assert.equal(lcp.value, '0.02 s');
  assert.equal(lcp.budget, '—');
  assert.equal(lcp.verdict, '');
});

test('without a floor figure the screen is not passed', () => {
  // An LCP of 100 is far below any limit used above, so the FAIL can come only from the absent
  // floor.
  const row = rows({ pageLoad: { newVisitor: figures(100, 0) } }).find((r) =>
    r.figure.startsWith('Login, new visitor: LCP'),
  );
  assert.equal(row.verdict, 'FAIL');
  assert.equal(row.floor, 'not measured');
});

test('long lists: each size against the task budget, the larger size against the smaller', () => {
  // The parameter `rows` is a row count and hides the imported function inside this helper only;
  // `verdict` below calls the import.
  const run = (rows, allRowsMs, longestTaskMs) => ({
    rows,
    allRowsMs,
    longestTaskMs,
    firstRowsMs: 300,
  });
  const verdict = (attendance) => {
    const out = rows({ longLists: { attendance } }).filter((r) =>
      r.figure.startsWith('Attendance'),
    );
    return Object.fromEntries(out.map((r) => [r.figure, r.verdict]));
  };
  // 4500 / 1000 is 4.5 times the time for 4 times the rows, which still passes, as does a longest
  // task of exactly 100 ms.
  const linear = verdict({
    sizes: [2000, 8000],
    runs: [run(2000, 1000, 60), run(8000, 4500, 100)],
  });
  assert.equal(linear['Attendance, all rows: 8000 over 2000 rows (4× as many)'], 'PASS');
  assert.equal(linear['Attendance, 8000 rows, 4× CPU: longest task'], 'PASS');
  // Just past both limits: 4600 / 1000 is 4.6, and the task takes 101 ms.
  const quadratic = verdict({
    sizes: [2000, 8000],
    runs: [run(2000, 1000, 60), run(8000, 4600, 101)],
  });
  assert.equal(quadratic['Attendance, all rows: 8000 over 2000 rows (4× as many)'], 'FAIL');
  assert.equal(quadratic['Attendance, 8000 rows, 4× CPU: longest task'], 'FAIL');
  // A size that was not measured fails its rows.
  const missing = verdict({ sizes: [2000, 8000], runs: [run(2000, 1000, 60)] });
  assert.equal(missing['Attendance, 8000 rows, 4× CPU: longest task'], 'FAIL');
  assert.equal(missing['Attendance, all rows: 8000 over 2000 rows (4× as many)'], 'FAIL');
});

test('content painted: the login form within 3× the floor, the grades and Inicio cards within 2×', () => {
  // Verdicts come back in row order: login, grades, Inicio. Reordering the report's rows would
  // break the expected arrays.
  const painted = (floor, newVisitor, returningParent, homeReturning) =>
    rows({
      contentPaint: {
        floor: { median: floor },
        newVisitor: { median: newVisitor },
        returningParent: { median: returningParent },
        homeReturning: { median: homeReturning },
      },
    })
      .filter((r) => / painted /.test(r.figure))
      .map((r) => r.verdict);
  assert.deepEqual(painted(1000, 3000, 2000, 2000), ['PASS', 'PASS', 'PASS']);
  assert.deepEqual(painted(1000, 3001, 2001, 2001), ['FAIL', 'FAIL', 'FAIL']);
  assert.deepEqual(painted(1000, 1000, 1000, undefined), ['PASS', 'PASS', 'FAIL']);
  // Without a floor there is no limit to compare with, so even figures that passed above fail.
  assert.deepEqual(painted(undefined, 1000, 1000, 1000), ['FAIL', 'FAIL', 'FAIL']);
});

test('login usable: the form live (not only painted) within 4× the floor', () => {
  // The paint stays at 700 ms, so only `live` decides: 4 × 600 gives the inclusive limit of 2400.
  const usable = (floor, live) =>
    rows({
      contentPaint: {
        floor: { median: floor },
        newVisitor: { median: 700, usable: live === undefined ? undefined : { median: live } },
      },
    }).find((r) => r.figure === 'Login, new visitor: form usable (4× CPU, mobile network)').verdict;
  assert.equal(usable(600, 2400), 'PASS');
  assert.equal(usable(600, 2401), 'FAIL');
  // Painted early but never taken over: not usable.
  assert.equal(usable(600, undefined), 'FAIL');
});
