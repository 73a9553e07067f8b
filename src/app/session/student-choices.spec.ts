/*
 * Covers what is remembered of a parent's choices of child, term and attendance period. The first
 * group calls the plain functions directly: reading a stored record, then picking a choice that is
 * still on offer. The second group runs the StudentChoices service against a fake AuthService,
 * whose stored text and signed-in parent the tests can change, to check ownership, pending writes,
 * sign-out and a failing read.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from './auth.service';
import {
  childToChoose,
  noChoices,
  ParentChoices,
  periodToChoose,
  readChoices,
  StudentChoices,
  termToChoose,
} from './student-choices';

const OWNER = 'JPEREZ';
/**
 * Starts from the owner's empty choices, so each row states only the fields that differ from them.
 */
const choices = (fields: Partial<ParentChoices> = {}): ParentChoices => ({
  ...noChoices(OWNER),
  ...fields,
});

describe('the choices the app remembers', () => {
  // A record of another parent, or something that is no record, reads as empty choices. A
  // malformed entry costs only itself: the numeric child code and the numeric year under '1234'
  // are dropped, while the entries under A survive.
  it.each<[string, unknown, ParentChoices]>([
    ['nothing stored', null, choices()],
    ['another parent', { username: 'MRAMOS', hijo: '5678' }, choices()],
    ['not a record', '["1234"]', choices()],
    [
      'a whole record',
      {
        username: OWNER,
        hijo: '1234',
        terms: { '1234': { anio: '2026', bimestre: '3' } },
        periods: { '1234': 'S' },
      },
      choices({
        hijo: '1234',
        terms: { '1234': { anio: '2026', bimestre: '3' } },
        periods: { '1234': 'S' },
      }),
    ],
    [
      'entries of the wrong form',
      {
        username: OWNER,
        hijo: 1234,
        terms: { '1234': { anio: 2026, bimestre: '3' }, A: { anio: '2024', bimestre: '1' } },
        periods: { '1234': ['I'], A: 'I' },
      },
      choices({ terms: { A: { anio: '2024', bimestre: '1' } }, periods: { A: 'I' } }),
    ],
  ])('read from %s', (_case, stored, read) => {
    expect(readChoices(stored, OWNER)).toEqual(read);
  });

  // With one child the stored code does not matter, since there is nothing to choose between. With
  // several, the stored code counts only while it is still in the list.
  it.each<[string, string[], string | null, string | null]>([
    ['the only child, whatever is stored', ['5678'], '1234', '5678'],
    ['the only child, nothing stored', ['5678'], null, '5678'],
    ['the child last chosen', ['1234', 'A2024-07'], 'A2024-07', 'A2024-07'],
    ['none when nothing is stored', ['1234', 'A2024-07'], null, null],
    ['none when the stored child is gone', ['1234', 'A2024-07'], '9999', null],
    ['none without children', [], '1234', null],
  ])('the child to choose: %s', (_case, codes, hijo, chosen) => {
    expect(childToChoose(codes, choices({ hijo }))).toBe(chosen);
  });

  it('the year and term to choose for a child', () => {
    const years = ['2020', '2021', '2026'];
    // 2020 offers four terms and the other years eight, so a stored seventh term is valid for 2021
    // but not for 2020.
    const termsOf = (anio: string) =>
      anio === '2020' ? ['1', '2', '3', '4'] : ['1', '2', '3', '4', '5', '6', '7', '8'];
    const stored = choices({
      terms: {
        '1234': { anio: '2021', bimestre: '7' },
        A: { anio: '2020', bimestre: '7' },
        B: { anio: '2019', bimestre: '1' },
      },
    });
    const pick = (hijo: string, currentYear = '2026') =>
      termToChoose(stored, hijo, years, termsOf, currentYear);
    expect(pick('1234')).toEqual({ anio: '2021', bimestre: '7' });
    // 2020 has no seventh term: the year alone.
    expect(pick('A')).toEqual({ anio: '2020', bimestre: null });
    // A year no longer offered, or nothing stored: the current year, no term.
    expect(pick('B')).toEqual({ anio: '2026', bimestre: null });
    expect(pick('C')).toEqual({ anio: '2026', bimestre: null });
    // Every plain object inherits a toString member, so this code would find a function in a
    // careless lookup. It must behave like a child with nothing stored.
    expect(pick('toString')).toEqual({ anio: '2026', bimestre: null });
    // A current year the list does not offer (built last year): nothing.
    expect(pick('C', '2027')).toEqual({ anio: null, bimestre: null });
  });

  it('the attendance period to choose for a child', () => {
    // 'S' is among the offered periods and is chosen; 'X' is not offered and B has no entry, so
    // both give null.
    const stored = choices({ periods: { '1234': 'S', A: 'X' } });
    expect(periodToChoose(stored, '1234', ['I', 'S'])).toBe('S');
    expect(periodToChoose(stored, 'A', ['I', 'S'])).toBeNull();
    expect(periodToChoose(stored, 'B', ['I', 'S'])).toBeNull();
  });
});

describe('StudentChoices', () => {
  function setup(username: unknown = 'jperez') {
    // The fake keeps the record as JSON text, so what is read back is a fresh copy and not the
    // object that was written. The counter shows whether the store was asked at all.
    const store: { value: string | null; reads: number } = { value: null, reads: 0 };
    // A BehaviorSubject hands its current value to a new subscriber at once, and a later next()
    // lets a test change the parent or sign out midway.
    const accessData$ = new BehaviorSubject<unknown>({ username, perfil: 4 });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            accessData$,
            getChoices: async () => {
              store.reads++;
              return store.value === null ? null : (JSON.parse(store.value) as unknown);
            },
            setChoices: (value: unknown) => (store.value = JSON.stringify(value)),
          },
        },
      ],
    });
    return { choices: TestBed.inject(StudentChoices), store, accessData$ };
  }

  it('writes each choice for the signed-in parent, one after the other, none lost', async () => {
    const { choices, store } = setup();
    // None of these calls is awaited. The load that follows must still see all of them, with the
    // second child replacing the first and the term and period kept under the child they were
    // given for.
    choices.rememberChild('1234');
    choices.rememberTerm('1234', { anio: '2026', bimestre: '3' });
    choices.rememberPeriod('1234', 'I');
    choices.rememberChild('A2024-07');
    // The parent signed in as 'jperez', yet the record's owner is expected in capitals.
    expect(await choices.load()).toEqual({
      username: 'JPEREZ',
      hijo: 'A2024-07',
      terms: { '1234': { anio: '2026', bimestre: '3' } },
      periods: { '1234': 'I' },
    });
    expect(JSON.parse(store.value!)).toEqual(await choices.load());
  });

  it('takes a record of another parent for none, and writes over it', async () => {
    const { choices, store } = setup('MRAMOS');
    // The record is put straight into the store under a parent other than the one signed in, so
    // its child must not show up.
    store.value = JSON.stringify({ username: 'JPEREZ', hijo: '1234', terms: {}, periods: {} });
    expect((await choices.load()).hijo).toBeNull();
    choices.rememberChild('5678');
    expect(await choices.load()).toMatchObject({ username: 'MRAMOS', hijo: '5678' });
  });

  it('reads and writes nothing without a signed-in parent, and nothing once signed out', async () => {
    const { choices, store, accessData$ } = setup('');
    choices.rememberChild('1234');
    expect(await choices.load()).toEqual(noChoices(''));
    // Zero reads proves that, with an empty username, neither remembering nor loading went to the
    // store.
    expect(store).toEqual({ value: null, reads: 0 });

    // Signed out between the choice and its write: the record is not written again.
    accessData$.next({ username: 'jperez' });
    choices.rememberChild('1234');
    // Nothing is awaited between the choice and this sign-out, so a write that was put off finds
    // no parent when its turn comes.
    accessData$.next('');
    // Waiting for a load gives pending work its turn before the store is checked, so the null
    // below does not merely mean "not yet".
    await choices.load();
    expect(store.value).toBeNull();
  });

  it('a store that cannot be read gives no choices, and a diagnostic line', async () => {
    // The spy keeps the expected diagnostic out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { choices } = setup();
    const auth = TestBed.inject(AuthService) as unknown as { getChoices: () => Promise<unknown> };
    const error = new Error('locked');
    // The injector hands out one shared fake, so replacing its method here also changes what the
    // service calls when it loads.
    auth.getChoices = () => Promise.reject(error);
    expect(await choices.load()).toEqual(noChoices('JPEREZ'));
    // The error object itself must be logged, while the caller still gets empty choices for the
    // signed-in parent and no rejection.
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });
});
