// The budgets and the one table of a benchmark run.

const KiB = 1024;

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;
const s = (value) => `${(value / 1000).toFixed(2)} s`;
const score = (value) => String(Math.round(value));
const cls = (value) => value.toFixed(3);

/** Budget checks: `[text shown, test of the figure]`. */
const atMost = (limit, show) => [`≤ ${show(limit)}`, (v) => v <= limit];
const atLeast = (limit, show) => [`≥ ${show(limit)}`, (v) => v >= limit];
const below = (limit, show) => [`< ${show(limit)}`, (v) => v < limit];

export const BUDGETS = {
  initialGzip: atMost(160 * KiB, kib),
  performance: atLeast(90, score),
  lcp: atMost(2500, s),
  tbt: atMost(150, ms),
  cls: atMost(0.02, cls),
  accessibility: atLeast(100, score),
  longestTask: atMost(200, ms),
  firstRows: atMost(1000, ms),
  memoryGrowth: below(10, (v) => `${v} %`),
};

/** The rows of the table: `{ part, figure, value, budget, verdict }`; a missing result is a failure. */
export function rows(results) {
  const out = [];
  let part = '';
  const add = (figure, value, show, budget) => {
    const missing = value === undefined || value === null || Number.isNaN(value);
    const [limit, test] = budget ?? ['—', () => true];
    out.push({
      part,
      figure,
      value: missing ? 'not measured' : show(value),
      budget: limit,
      verdict: budget || missing ? (!missing && test(value) ? 'PASS' : 'FAIL') : '',
    });
  };
  part = 'size';
  const size = results.initialSize;
  add('Initial JS + CSS, gzip', size?.total.gzip, kib, BUDGETS.initialGzip);
  add('Initial JS + CSS, raw', size?.total.raw, kib);
  part = 'load';
  for (const [key, title] of [
    ['newVisitor', 'Login, new visitor'],
    ['returningParent', 'Grades, returning parent'],
  ]) {
    const lh = results.pageLoad?.[key];
    add(`${title}: performance`, lh?.performance.median, score, BUDGETS.performance);
    add(`${title}: FCP`, lh?.fcp.median, s);
    add(`${title}: LCP`, lh?.lcp.median, s, BUDGETS.lcp);
    add(`${title}: TBT`, lh?.tbt.median, ms, BUDGETS.tbt);
    add(`${title}: CLS`, lh?.cls.median, cls, BUDGETS.cls);
    add(`${title}: accessibility`, lh?.accessibility.median, score, BUDGETS.accessibility);
  }
  part = 'lists';
  for (const [key, title] of [
    ['attendance', 'Attendance, 2000 rows'],
    ['payments', 'Payments, 500 cards'],
  ]) {
    const list = results.longLists?.[key];
    add(`${title}, 4× CPU: longest task`, list?.longestTaskMs, ms, BUDGETS.longestTask);
    add(`${title}, 4× CPU: first rows`, list?.firstRowsMs, ms, BUDGETS.firstRows);
  }
  part = 'memory';
  const memory = results.memory;
  const pct = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`;
  add('JS heap after GC, round 5 → 100 (objects)', memory?.growthPercent, pct, BUDGETS.memoryGrowth);
  add('  V8 used size (with compiled code)', memory?.usedSizeGrowthPercent, pct);
  const requests = results.requests;
  for (const path of ['/home', '/notas-alumno', '/pagos-alumno', '/asistencia-alumno', '/campu-virtual', '/formas-pago']) {
    const r = requests?.[path];
    const list = (names) => (names.length ? names.join(' + ') : 'none');
    out.push({
      part: 'requests',
      figure: `Requests per appearance, ${path.slice(1)}`,
      value: r ? [...new Set(r.appearances.map(list))].join(' | ') : 'not measured',
      budget: r ? list(r.expected) : '—',
      verdict: r?.ok ? 'PASS' : 'FAIL',
    });
  }
  return out;
}

export function table(list) {
  const head = { figure: 'Figure', value: 'Reached', budget: 'Budget', verdict: '' };
  const all = [head, ...list];
  const width = (key) => Math.max(...all.map((r) => r[key].length));
  const w = { figure: width('figure'), value: width('value'), budget: width('budget') };
  const line = (r) => `${r.figure.padEnd(w.figure)}  ${r.value.padStart(w.value)}  ${r.budget.padEnd(w.budget)}  ${r.verdict}`.trimEnd();
  const rule = '-'.repeat(w.figure + w.value + w.budget + 10);
  return [line(head), rule, ...list.map(line)].join('\n');
}
