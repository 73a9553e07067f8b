/*
 * Checks the fault rules at two levels: on bare FaultRules objects, then end to end against a
 * running demo server. The HTTP half shares one server, held in `s`, and posts a reset before each
 * test so that rules and log start empty. A test there usually installs a rule through addFault,
 * sends ordinary API requests and checks what the client receives or what the log recorded. The
 * close() test starts a server of its own because stopping the shared one would break the tests
 * after it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { FaultRuleError, FaultRules, RANDOM_KINDS } from './faults.mjs';
import { API, startDemo } from './harness.mjs';

describe('fault rules', () => {
  const targets = ['token', 'listarPagos', 'listarnotas', 'files'];

  test('the latest matching rule wins and "times" counts its uses', () => {
    const rules = new FaultRules(targets);
    rules.add({ endpoint: '*', fault: '500' });
    rules.add({ endpoint: 'listarPagos', fault: 'drop', times: 2 });
    // take() uses up a rule, so the order of these calls matters. The newer "drop" rule serves the
    // first two and is then spent, the third falls back to the older "*" rule, and "token" matches
    // only "*".
    const kinds = ['listarPagos', 'listarPagos', 'listarPagos', 'token'].map(
      (t) => rules.take(t)?.kind,
    );
    assert.deepEqual(kinds, ['drop', 'drop', '500', '500']);
    // list() keeps insertion order, so index 1 is the "drop" rule: 2 uses allowed minus 2 applied
    // leaves 0.
    assert.equal(rules.list()[1].remaining, 0);
  });

  test('a rule with a query matches only requests with those values', () => {
    const rules = new FaultRules(targets);
    rules.add({ endpoint: 'listarnotas', fault: '500', query: { bimestre: '3', anio: '2021' } });
    // Each key of the rule's query must match; extra request parameters such as codigo are
    // ignored.
    const take = (q) => rules.take('listarnotas', new URLSearchParams(q))?.kind ?? 'none';
    assert.equal(take('codigo=1234&bimestre=2&anio=2021'), 'none');
    assert.equal(take('codigo=1234&bimestre=3&anio=2020'), 'none');
    assert.equal(take('codigo=1234&bimestre=3&anio=2021'), '500');
    assert.equal(rules.take('listarnotas'), null);
  });

  test('"*" covers the API endpoints but not the files', () => {
    const rules = new FaultRules(targets);
    rules.add({ endpoint: '*', fault: 'stall' });
    // This must be asked before the "files" rule is added, while "*" is the only rule that could
    // match.
    assert.equal(rules.take('files'), null);
    rules.add({ endpoint: 'files', fault: '404' });
    assert.equal(rules.take('files').kind, '404');
    assert.equal(rules.take('token').kind, 'stall');
  });

  test('a random rule repeats its choices for the same seed and honours the probability', () => {
    // Each run builds new rules, so the generator restarts from its seed. Reusing one FaultRules
    // would continue the sequence instead of repeating it.
    const run = (seed, probability) => {
      const rules = new FaultRules(targets);
      rules.add({ endpoint: '*', fault: 'random', seed, probability });
      return Array.from({ length: 200 }, () => rules.take('listarnotas')?.kind ?? 'none');
    };
    const a = run(42, 0.5);
    assert.deepEqual(run(42, 0.5), a);
    assert.notDeepEqual(run(7, 0.5), a);
    // With probability 0.5, 200 takes give about 100 faults over seven kinds, roughly 14 each. The
    // seed is fixed, so this cannot pass on one run and fail on the next.
    for (const kind of [...RANDOM_KINDS, 'none']) assert.ok(a.includes(kind), kind);
    // Neither a delay nor an empty answer is a failure: a random rule gives neither.
    assert.ok(!a.includes('delay') && !a.includes('empty'));
    // Draws lie in [0, 1) and a draw at or above the probability means no fault. Hence 0 never
    // yields a fault and 1 always does.
    assert.ok(run(3, 0).every((k) => k === 'none'));
    assert.ok(run(3, 1).every((k) => k !== 'none'));
  });

  // Each rule has a single defect, so only the check it names can reject it. Endpoint names are
  // case-sensitive: "listarNotas" is not "listarnotas". The array query needs its own check, since
  // its entries, [["0", "bimestre"]], hold only text values and would otherwise pass.
  const invalid = [
    ['unknown endpoint', { endpoint: 'listarNotas', fault: '500' }],
    ['unknown fault', { endpoint: '*', fault: 'explode' }],
    ['missing fault', { endpoint: '*' }],
    ['times zero', { endpoint: '*', fault: '500', times: 0 }],
    ['times as text', { endpoint: '*', fault: '500', times: '2' }],
    ['negative delay', { endpoint: '*', fault: 'delay', delayMs: -1 }],
    ['probability over 1', { endpoint: '*', fault: 'random', seed: 1, probability: 2 }],
    ['seed not an integer', { endpoint: '*', fault: 'random', seed: 'a', probability: 0.5 }],
    ['a query that is no record', { endpoint: '*', fault: '500', query: ['bimestre'] }],
    ['a query value that is no text', { endpoint: '*', fault: '500', query: { bimestre: 3 } }],
  ];
  for (const [name, rule] of invalid) {
    test(`rejects a rule with ${name}`, () => {
      assert.throws(() => new FaultRules(targets).add(rule), FaultRuleError);
    });
  }
});

describe('fault switches over HTTP', () => {
  let s;
  before(async () => {
    s = await startDemo({ testMode: true });
  });
  after(() => s.stop());
  beforeEach(async () => {
    // A rule without `times` never runs out, so one left behind would also fail requests in later
    // tests.
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
  });

  const addFault = async (rule) => {
    const res = await fetch(`${s.base}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    // The message argument is evaluated even when the status is 200, and a body can be read only
    // once. Without clone(), the json() call below would reject.
    assert.equal(res.status, 200, await res.clone().text());
    return res.json();
  };
  // Without a fault this term answers OK with the ten rows of GRADES_A, so an error or an empty
  // list can only come from a rule.
  const notas = () => s.fetch(`${API}listarnotas?codigo=1234&bimestre=1&anio=2020`);

  // Holds the kinds that send a complete answer at once; "drop", "delay" and "stall" need tests of
  // their own.
  const kinds = [
    [
      '500',
      async (res) => {
        assert.equal(res.status, 500);
        assert.equal((await res.json()).status, 'ERROR');
      },
    ],
    [
      '404',
      async (res) => {
        assert.equal(res.status, 404);
        assert.equal((await res.json()).status, 'ERROR');
      },
    ],
    [
      'not-json',
      async (res) => {
        assert.equal(res.status, 200);
        assert.equal(await res.text(), '<html>no es json</html>');
      },
    ],
    [
      'not-object',
      async (res) => {
        assert.equal(res.status, 200);
        assert.deepEqual(await res.json(), ['no', 'es', 'objeto']);
      },
    ],
    [
      'status-error',
      async (res) => {
        assert.equal(res.status, 200);
        assert.deepEqual(await res.json(), {
          status: 'ERROR',
          message: 'Error de prueba',
          data: null,
        });
      },
    ],
    [
      'empty',
      async (res) => {
        assert.equal(res.status, 200);
        assert.deepEqual(await res.json(), { status: 'OK', message: '', data: [] });
      },
    ],
  ];
  for (const [fault, check] of kinds) {
    test(`"${fault}" on one endpoint leaves the others alone`, async () => {
      await addFault({ endpoint: 'listarnotas', fault });
      await check(await notas());
      assert.equal((await s.fetch(`${API}getImagenes`)).status, 200);
    });
  }

  test('a rule with a query fails one term of the grades and leaves the others', async () => {
    await addFault({ endpoint: 'listarnotas', fault: '500', query: { bimestre: '1' } });
    assert.equal((await notas()).status, 500);
    const other = await s.fetch(`${API}listarnotas?codigo=1234&bimestre=2&anio=2021`);
    assert.equal(other.status, 200);
  });

  test('"drop" closes the connection without an answer', async () => {
    await addFault({ endpoint: 'token', fault: 'drop', times: 1 });
    const body = { user: 'JPEREZ', pass: 'clave123', perfil: 4 };
    // fetch reports a connection closed without a response as a TypeError. The rule has one use,
    // so the identical request below succeeds.
    await assert.rejects(s.post(`${API}token`, body), TypeError);
    const res = await s.post(`${API}token`, body);
    assert.equal((await res.json()).status, 'OK');
  });

  test('"delay" answers normally, after answers that were asked for later', async () => {
    await addFault({ endpoint: 'listarnotas', fault: 'delay', delayMs: 300 });
    const order = [];
    // Deliberately not awaited here: the delayed request must be under way before getImagenes is
    // asked for, or the recorded order would prove nothing.
    const delayed = notas().then(async (res) => {
      order.push('listarnotas');
      return res.json();
    });
    await s.fetch(`${API}getImagenes`).then(() => order.push('getImagenes'));
    const body = await delayed;
    assert.deepEqual(order, ['getImagenes', 'listarnotas']);
    assert.equal(body.status, 'OK');
    assert.ok(body.data.length > 0);
  });

  test('"stall" never answers; the client gives up and the server goes on', async () => {
    await addFault({ endpoint: 'listarPagos', fault: 'stall', times: 1 });
    // The stalled request would stay open for ever, so the client's 200 ms signal ends it, and the
    // error name shows that the timeout was the cause.
    await assert.rejects(
      s.fetch(`${API}listarPagos?codigo=1234`, { signal: AbortSignal.timeout(200) }),
      (err) => err.name === 'TimeoutError',
    );
    assert.equal((await s.fetch(`${API}listarPagos?codigo=1234`)).status, 200);
  });

  // The delay is 60 s, so a stop() that waited for it would hit the 5 s limit.
  test('close() ends a server with stalled and delayed requests', { timeout: 5000 }, async () => {
    const other = await startDemo({ testMode: true });
    const post = (rule) =>
      fetch(`${other.base}/__test/faults`, { method: 'POST', body: JSON.stringify(rule) });
    await post({ endpoint: 'listarPagos', fault: 'stall' });
    await post({ endpoint: 'getImagenes', fault: 'delay', delayMs: 60_000 });
    // Attaching catch at once turns the expected rejections into values, so none goes unhandled
    // during the polling and Promise.all can collect both.
    const pending = [
      other.fetch(`${API}listarPagos?codigo=1234`).catch((e) => e),
      other.fetch(`${API}getImagenes`).catch((e) => e),
    ];
    // Both requests have reached the server once its log holds them, unanswered.
    const unanswered = async () =>
      (await (await fetch(`${other.base}/__test/log`)).json()).filter((e) => e.status === null);
    while ((await unanswered()).length < 2) await new Promise((r) => setImmediate(r));
    await other.stop();
    // An answered request would yield a Response here, so an Error shows that it was cut off.
    for (const outcome of await Promise.all(pending)) assert.ok(outcome instanceof Error);
  });

  test('"files" faults hit documents and images, not the API', async () => {
    await addFault({ endpoint: 'files', fault: '404' });
    // A receipt that exists: child 1234 numbers from 123 in series B001, padded to six digits. The
    // 404 therefore comes from the fault.
    assert.equal((await fetch(`${s.base}/files/recibos/B001-000123.pdf`)).status, 404);
    assert.equal((await fetch(`${s.base}/files/iconos/notas.svg`)).status, 404);
    assert.equal((await notas()).status, 200);
  });

  test('"*" hits every API endpoint but not the files', async () => {
    await addFault({ endpoint: '*', fault: '500' });
    assert.equal((await s.fetch(`${API}opcionesMenu?perfil=4`)).status, 500);
    assert.equal((await s.post(`${API}auditoria`, { user: 'X' })).status, 500);
    assert.equal((await fetch(`${s.base}/files/recibos/B001-000123.pdf`)).status, 200);
  });

  test('a random rule gives the same sequence of outcomes for the same seed', async () => {
    const outcomes = async () => {
      // The second run needs its own reset, because beforeEach ran only once for this test.
      // Posting the rule again also restarts its generator.
      await fetch(`${s.base}/__test/reset`, { method: 'POST' });
      await addFault({ endpoint: '*', fault: 'random', seed: 11, probability: 0.6 });
      const seen = [];
      for (let i = 0; i < 12; i += 1) {
        try {
          // The rule may pick "stall", which only the timeout can end. Requests go one by one
          // because each takes the next draws of the sequence.
          const res = await s.fetch(`${API}getImagenes`, { signal: AbortSignal.timeout(150) });
          // Several kinds answer with status 200, so the start of the body is kept to tell them
          // apart.
          seen.push(`${res.status}:${(await res.text()).slice(0, 12)}`);
        } catch (err) {
          seen.push(err.name);
        }
      }
      return seen;
    };
    const first = await outcomes();
    assert.deepEqual(await outcomes(), first);
    assert.ok(new Set(first).size > 2);
  });

  test('rules are listed, cleared, and refused when invalid', async () => {
    await addFault({ endpoint: 'listarnotas', fault: '500', times: 3 });
    await addFault({ endpoint: '*', fault: 'delay', delayMs: 10 });
    const listed = await (await fetch(`${s.base}/__test/faults`)).json();
    assert.deepEqual(
      listed.data.map((r) => [r.endpoint, r.fault, r.times]),
      [
        ['listarnotas', '500', 3],
        ['*', 'delay', null],
      ],
    );
    // Posted directly because addFault insists on status 200.
    const bad = await fetch(`${s.base}/__test/faults`, {
      method: 'POST',
      body: '{"endpoint":"*","fault":"boom"}',
    });
    assert.equal(bad.status, 400);
    assert.equal((await bad.json()).status, 'ERROR');
    await fetch(`${s.base}/__test/faults`, { method: 'DELETE' });
    assert.deepEqual((await (await fetch(`${s.base}/__test/faults`)).json()).data, []);
    assert.equal((await notas()).status, 200);
  });

  test('dropped requests are still in the log, with the fault', async () => {
    await addFault({ endpoint: 'listarHijos', fault: 'drop' });
    // The drop rejects the fetch; only the log entry matters here.
    await s.fetch(`${API}listarHijos?user=JPEREZ`).catch(() => {});
    const log = await (await fetch(`${s.base}/__test/log`)).json();
    // The count of one also shows that the /__test requests are not logged.
    assert.equal(log.length, 1);
    assert.equal(log[0].endpoint, 'listarHijos');
    assert.equal(log[0].fault, 'drop');
  });

  test('reset clears faults and log', async () => {
    await addFault({ endpoint: '*', fault: '500' });
    // Puts an entry in the log, so that finding it empty afterwards proves the reset.
    await notas();
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    assert.deepEqual(await (await fetch(`${s.base}/__test/log`)).json(), []);
    assert.equal((await notas()).status, 200);
  });
});
