// The budgets and the one table of a benchmark run.

const KiB = 1024;

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;
/**
 * Rounds for display only: the budget tests get the unrounded figure, so 100.4 prints as "100 ms"
 * and still fails a limit of 100 ms.
 */
const ms = (value) => `${Math.round(value)} ms`;
const s = (value) => `${(value / 1000).toFixed(2)} s`;
const score = (value) => String(Math.round(value));
const cls = (value) => value.toFixed(3);

/** Budget checks: `[text shown, test of the figure (and the floor's figure beside it)]`. */
const atMost = (limit, show) => [`≤ ${show(limit)}`, (v) => v <= limit];
const atLeast = (limit, show) => [`≥ ${show(limit)}`, (v) => v >= limit];
const below = (limit, show) => [`< ${show(limit)}`, (v) => v < limit];
/**
 * The limit moves with the floor: a factor of 2 over a floor of 800 allows 1600. A floor of 0 or
 * undefined is not above 0, so the test fails whatever the figure.
 */
const timesFloor = (factor) => [
  `≤ ${factor.toFixed(1)} × floor`,
  (v, floor) => floor > 0 && v <= factor * floor,
];
/**
 * A floor of 0 is valid here and leaves the margin alone as the limit: 0 + 100 allows 100.
 */
const floorPlus = (extra, show) => [
  `≤ floor + ${show(extra)}`,
  (v, floor) => floor !== undefined && v <= floor + extra,
];

// The start-up's scripts (about 155 KB gzip) take 0.8 s at the bench's phone speed, after
// the page and one more round trip: with the floor's button at about 0.64 s, no start-up
// of that size is live under about 3.2 × (docs/performance.md).
const LOGIN_USABLE_FACTOR = 4.0;

export const BUDGETS = {
  initialGzip: atMost(160 * KiB, kib),
  performance: atLeast(90, score),
  // Against the floor page measured in the same run (medians of its turns).
  lcp: timesFloor(2.0),
  // The screen's own content painted, DevTools throttling (bench/content-paint.mjs).
  loginFormPainted: timesFloor(3.0),
  gradesCardPainted: timesFloor(2.0),
  homeCardPainted: timesFloor(2.0),
  // The app's own login form live (taken over from the copy drawn into the page).
  loginUsable: timesFloor(LOGIN_USABLE_FACTOR),
  tbt: floorPlus(100, ms),
  cls: atMost(0.02, cls),
  accessibility: atLeast(100, score),
  longestTask: atMost(100, ms),
  firstRows: atMost(1000, ms),
  // All rows drawn at the larger size over the smaller one's time (sizes 4× apart): time
  // linear in the rows, with a margin.
  listScaling: atMost(4.5, (v) => `${v.toFixed(1)} ×`),
  memoryGrowth: below(10, (v) => `${v} %`),
};

/**
 * Zero counts as a measured figure. NaN counts as absent, which covers a ratio of two zero times.
 */
const absent = (value) => value === undefined || value === null || Number.isNaN(value);

/**
 * The rows of the table: `{ part, figure, value, floor, ratio, budget, verdict }`; a missing
 * result is a failure. `floor` and `ratio` are filled for the page loads (the floor page's
 * figure and the screen's figure over it).
 */
export function rows(results) {
  const out = [];
  let part = '';
  const add = (figure, value, show, budget, floor) => {
    const missing = absent(value) || (floor !== undefined && absent(floor.value));
    const [limit, test] = budget ?? ['—', () => true];
    const compared = floor !== undefined && !absent(floor.value) && !absent(value);
    // Beside the floor: the ratio, or for a figure budgeted as the floor plus a margin the
    // difference (a ratio to a few milliseconds of blocking says nothing).
    const beside = () => {
      if (floor.difference)
        return `${value >= floor.value ? '+' : '−'}${show(Math.abs(value - floor.value))}`;
      return floor.value > 0 ? `${(value / floor.value).toFixed(2)}×` : '—';
    };
    out.push({
      part,
      figure,
      value: absent(value) ? 'not measured' : show(value),
      floor: floor === undefined ? '' : absent(floor.value) ? 'not measured' : show(floor.value),
      ratio: compared ? beside() : '',
      budget: limit,
      verdict: budget || missing ? (!missing && test(value, floor?.value) ? 'PASS' : 'FAIL') : '',
    });
  };
  part = 'size';
  const size = results.initialSize;
  add('Initial JS + CSS, gzip', size?.total.gzip, kib, BUDGETS.initialGzip);
  add('Initial JS + CSS, raw', size?.total.raw, kib);
  part = 'load';
  const floor = results.pageLoad?.floor;
  const onFloor = (name, difference = false) => ({ value: floor?.[name].median, difference });
  for (const [key, title] of [
    ['newVisitor', 'Login, new visitor'],
    ['returningParent', 'Grades, returning parent'],
  ]) {
    const lh = results.pageLoad?.[key];
    add(
      `${title}: performance`,
      lh?.performance.median,
      score,
      BUDGETS.performance,
      onFloor('performance'),
    );
    add(`${title}: FCP`, lh?.fcp.median, s, undefined, onFloor('fcp'));
    const paint = results.contentPaint;
    add(
      `${title}: ${key === 'newVisitor' ? 'form' : 'card'} painted (4× CPU, mobile network)`,
      paint?.[key]?.median,
      s,
      key === 'newVisitor' ? BUDGETS.loginFormPainted : BUDGETS.gradesCardPainted,
      { value: paint?.floor?.median },
    );
    if (key === 'newVisitor')
      add(
        `${title}: form usable (4× CPU, mobile network)`,
        paint?.[key]?.usable?.median,
        s,
        BUDGETS.loginUsable,
        { value: paint?.floor?.median },
      );
    // A returning parent's files come from the offline worker's cache, which Lighthouse's
    // simulated network counts as free: that LCP reads a few ms and could not fail. The
    // throttled card painted above is what holds the returning parent's budget.
    add(
      key === 'newVisitor'
        ? `${title}: LCP (the start-up frame's logo)`
        : `${title}: LCP (simulated, files from the offline cache)`,
      lh?.lcp.median,
      s,
      key === 'newVisitor' ? BUDGETS.lcp : undefined,
      onFloor('lcp'),
    );
    add(`${title}: observed LCP`, lh?.observedLcp.median, ms, undefined, onFloor('observedLcp'));
    add(
      `${title}: scripts loaded before it`,
      lh?.scriptBytesBeforeLcp.median,
      kib,
      undefined,
      onFloor('scriptBytesBeforeLcp'),
    );
    add(`${title}: TBT`, lh?.tbt.median, ms, BUDGETS.tbt, onFloor('tbt', true));
    add(`${title}: CLS`, lh?.cls.median, cls, BUDGETS.cls, onFloor('cls'));
    add(
      `${title}: accessibility`,
      lh?.accessibility.median,
      score,
      BUDGETS.accessibility,
      onFloor('accessibility'),
    );
  }
  add(
    "Inicio opened from the menu, returning parent: first child's card painted (4× CPU, mobile network)",
    results.contentPaint?.homeReturning?.median,
    s,
    BUDGETS.homeCardPainted,
    { value: results.contentPaint?.floor?.median },
  );
  part = 'lists';
  for (const [key, title, unit, sizes] of [
    ['attendance', 'Attendance', 'rows', [2000, 8000]],
    ['payments', 'Payments', 'cards', [500, 2000]],
  ]) {
    const list = results.longLists?.[key];
    const runs = list?.runs ?? [];
    const shown = list?.sizes ?? sizes;
    shown.forEach((count, i) => {
      const run = runs[i];
      const name = `${title}, ${count} ${unit}, 4× CPU`;
      add(`${name}: longest task`, run?.longestTaskMs, ms, BUDGETS.longestTask);
      add(`${name}: first rows`, run?.firstRowsMs, ms, BUDGETS.firstRows);
      add(`${name}: all rows`, run?.allRowsMs, ms);
    });
    if (shown.length > 1) {
      const [first, last] = [runs[0], runs[shown.length - 1]];
      add(
        `${title}, all rows: ${shown.at(-1)} over ${shown[0]} ${unit} (${(shown.at(-1) / shown[0]).toFixed(0)}× as many)`,
        first && last ? last.allRowsMs / first.allRowsMs : undefined,
        (v) => `${v.toFixed(2)} ×`,
        shown.at(-1) / shown[0] === 4 ? BUDGETS.listScaling : undefined,
      );
    }
  }
  part = 'year';
  const year = results.yearView;
  add(
    'Grades, "Ver el año", 8 terms, 4× CPU: longest task',
    year?.longestTaskMs,
    ms,
    BUDGETS.longestTask,
  );
  add('Grades, "Ver el año", 8 terms, 4× CPU: all drawn', year?.drawnMs, ms);
  part = 'memory';
  const memory = results.memory;
  const pct = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
  add(
    'JS heap after GC, round 5 → 100 (objects)',
    memory?.growthPercent,
    pct,
    BUDGETS.memoryGrowth,
  );
  add('  V8 used size (with compiled code)', memory?.usedSizeGrowthPercent, pct);
  const requests = results.requests;
  for (const path of [
    '/home',
    '/notas-alumno',
    '/pagos-alumno',
    '/asistencia-alumno',
    '/campu-virtual',
    '/formas-pago',
  ]) {
    const r = requests?.[path];
    const list = (names) => (names.length ? names.join(' + ') : 'none');
    out.push({
      part: 'requests',
      figure: `Requests per appearance, ${path.slice(1)}`,
      value: r ? [...new Set(r.appearances.map(list))].join(' | ') : 'not measured',
      floor: '',
      ratio: '',
      budget: r ? list(r.expected) : '—',
      verdict: r?.ok ? 'PASS' : 'FAIL',
    });
  }
  return out;
}

export function table(list) {
  const head = {
    figure: 'Figure',
    value: 'Reached',
    floor: 'Floor',
    ratio: 'vs floor',
    budget: 'Budget',
    verdict: '',
  };
  const all = [head, ...list];
  const width = (key) => Math.max(...all.map((r) => r[key].length));
  // The verdict is the last column and is not padded, so it needs no width.
  const w = Object.fromEntries(
    ['figure', 'value', 'floor', 'ratio', 'budget'].map((k) => [k, width(k)]),
  );
  const line = (r) =>
    [
      r.figure.padEnd(w.figure),
      r.value.padStart(w.value),
      r.floor.padStart(w.floor),
      r.ratio.padStart(w.ratio),
      r.budget.padEnd(w.budget),
      r.verdict,
    ]
      .join('  ')
      .trimEnd();
  // 14 is the five two-space gaps between the six columns plus the four letters of PASS or FAIL.
  const rule = '-'.repeat(Object.values(w).reduce((a, b) => a + b, 0) + 14);
  return [line(head), rule, ...list.map(line)].join('\n');
}
