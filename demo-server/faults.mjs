// Fault rules of the test switch: each rule makes matching requests fail in
// one chosen way (or in a seeded random way), so that the app's handling of
// broken answers can be exercised.

/** Fault kinds that a rule can name. */
export const FAULT_KINDS = [
  'drop',
  '500',
  '404',
  'not-json',
  'not-object',
  'status-error',
  'empty',
  'delay',
  'stall',
];

/**
 * Kinds a random rule chooses among (besides "no fault"): every kind but a delay, which is
 * not a failure and needs a length of its own, and an empty answer, which is not one
 * either (a school may well have no rows to give).
 */
export const RANDOM_KINDS = FAULT_KINDS.filter((kind) => kind !== 'delay' && kind !== 'empty');

const MAX_DELAY_MS = 300_000;
const DEFAULT_DELAY_MS = 1000;

/** Small seeded PRNG (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class FaultRuleError extends Error {}

/**
 * The list of rules. `targets` are the names a rule may match besides "*":
 * the API endpoint names and "files".
 */
export class FaultRules {
  #rules = [];
  #nextId = 1;
  #targets;

  constructor(targets) {
    this.#targets = new Set(targets);
  }

  /** Validates a rule as posted by a test and adds it; throws FaultRuleError. */
  add(rule) {
    if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) {
      throw new FaultRuleError('La regla debe ser un objeto JSON');
    }
    const endpoint = rule.endpoint ?? '*';
    if (typeof endpoint !== 'string' || (endpoint !== '*' && !this.#targets.has(endpoint))) {
      throw new FaultRuleError(`Destino desconocido: ${String(endpoint)}`);
    }
    let times = null;
    if (rule.times !== undefined && rule.times !== null) {
      if (!Number.isInteger(rule.times) || rule.times < 1) {
        throw new FaultRuleError('"times" debe ser un entero positivo');
      }
      times = rule.times;
    }
    let query = null;
    if (rule.query !== undefined && rule.query !== null) {
      const entries = typeof rule.query === 'object' ? Object.entries(rule.query) : null;
      if (Array.isArray(rule.query) || !entries?.every(([, v]) => typeof v === 'string')) {
        throw new FaultRuleError('"query" debe ser un objeto de textos');
      }
      query = Object.fromEntries(entries);
    }
    const stored = { id: this.#nextId, endpoint, fault: rule.fault, times, applied: 0 };
    if (query) stored.query = query;
    if (rule.fault === 'random') {
      const seed = rule.seed ?? 1;
      const probability = rule.probability ?? 0.5;
      if (!Number.isInteger(seed)) throw new FaultRuleError('"seed" debe ser un entero');
      if (typeof probability !== 'number' || !(probability >= 0 && probability <= 1)) {
        throw new FaultRuleError('"probability" debe estar entre 0 y 1');
      }
      Object.assign(stored, { seed, probability });
      Object.defineProperty(stored, 'next', { value: seededRandom(seed), enumerable: false });
    } else if (FAULT_KINDS.includes(rule.fault)) {
      if (rule.fault === 'delay') {
        const delayMs = rule.delayMs ?? DEFAULT_DELAY_MS;
        if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
          throw new FaultRuleError(`"delayMs" debe estar entre 0 y ${MAX_DELAY_MS}`);
        }
        stored.delayMs = delayMs;
      }
    } else {
      throw new FaultRuleError(`Falla desconocida: ${String(rule.fault)}`);
    }
    this.#nextId += 1;
    this.#rules.push(stored);
    return publicView(stored);
  }

  clear() {
    this.#rules = [];
  }

  list() {
    return this.#rules.map(publicView);
  }

  /**
   * Decides the fault for one request to `target` (an endpoint name or
   * "files") with its query values (`URLSearchParams`, or none). A rule with a
   * `query` matches only requests whose query has each of its keys with that
   * value ("bimestre": "3": one term). The latest matching rule with uses left
   * wins and uses one up; a random rule may decide on no fault. Returns
   * `{ kind, delayMs?, ruleId }` or null.
   */
  take(target, params = new URLSearchParams()) {
    for (let i = this.#rules.length - 1; i >= 0; i -= 1) {
      const rule = this.#rules[i];
      const matches =
        (rule.endpoint === target || (rule.endpoint === '*' && target !== 'files')) &&
        Object.entries(rule.query ?? {}).every(([key, value]) => params.get(key) === value);
      if (!matches || (rule.times !== null && rule.applied >= rule.times)) continue;
      rule.applied += 1;
      if (rule.fault === 'random') {
        if (rule.next() >= rule.probability) return null;
        const kind = RANDOM_KINDS[Math.floor(rule.next() * RANDOM_KINDS.length)];
        return { kind, ruleId: rule.id };
      }
      return { kind: rule.fault, delayMs: rule.delayMs, ruleId: rule.id };
    }
    return null;
  }
}

function publicView(rule) {
  const view = { ...rule };
  view.remaining = rule.times === null ? null : Math.max(0, rule.times - rule.applied);
  return view;
}

/**
 * Carries out a fault on a response. `io` gives the server's means:
 * `sendJson(status, body)`, `sendRaw(status, contentType, text)`,
 * `drop()`, `stall()` and `wait(ms)` (a promise that ends early, rejected,
 * when the server closes). Resolves to true when the request has been dealt
 * with, false when the normal answer should follow (a delay).
 */
export async function applyFault(fault, io) {
  switch (fault.kind) {
    case 'drop':
      io.drop();
      return true;
    case '500':
      io.sendJson(500, { status: 'ERROR', message: 'Error interno del servidor', data: null });
      return true;
    case '404':
      io.sendJson(404, { status: 'ERROR', message: 'Recurso no encontrado', data: null });
      return true;
    case 'not-json':
      io.sendRaw(200, 'text/html; charset=utf-8', '<html>no es json</html>');
      return true;
    case 'not-object':
      io.sendRaw(200, 'application/json; charset=utf-8', '["no","es","objeto"]');
      return true;
    case 'status-error':
      io.sendJson(200, { status: 'ERROR', message: 'Error de prueba', data: null });
      return true;
    case 'empty':
      io.sendJson(200, { status: 'OK', message: '', data: [] });
      return true;
    case 'stall':
      io.stall();
      return true;
    case 'delay':
      await io.wait(fault.delayMs ?? DEFAULT_DELAY_MS);
      return false;
    default:
      return false;
  }
}
