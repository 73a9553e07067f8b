import { TestBed } from '@angular/core/testing';

import { ApiFailure, ApiSuccess, VelandraService } from '../api/velandra.service';
import { FirstScreen } from '../shared/first-screen';
import { ChildrenRequest } from './children-request';

describe('ChildrenRequest', () => {
  let sent: { user: unknown; ok: ApiSuccess; fail: ApiFailure }[];
  let showFirstScreen: () => void;

  beforeEach(() => {
    sent = [];
    const shown = new Promise<void>((resolve) => (showFirstScreen = resolve));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: VelandraService,
          useValue: {
            getHijos: (
              endpoint: string,
              user: unknown,
              _t: unknown,
              ok: ApiSuccess,
              fail: ApiFailure,
            ) => {
              expect(endpoint).toBe('listarHijos');
              sent.push({ user, ok, fail });
            },
          },
        },
        { provide: FirstScreen, useValue: { shown } },
      ],
    });
  });

  /** Asks as a screen does; what came back, once it has. */
  function ask(user: string): { outcome: () => unknown } {
    let outcome: unknown = 'nothing yet';
    TestBed.inject(ChildrenRequest).send(
      user,
      'tk',
      (answer) => (outcome = { answer }),
      (error) => (outcome = { error }),
    );
    return { outcome: () => outcome };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    {
      how: 'answered',
      settle: (r: (typeof sent)[0]) => r.ok({ data: [] }),
      got: { answer: { data: [] } },
    },
    {
      how: 'failed',
      settle: (r: (typeof sent)[0]) => r.fail('offline'),
      got: { error: 'offline' },
    },
  ])(
    'the first screen to ask for the same parent takes the early request, $how, once',
    async ({ settle, got }) => {
      TestBed.inject(ChildrenRequest).sendEarly('jperez', 'tk');
      const first = ask('jperez');
      expect(sent.map((r) => r.user)).toEqual(['jperez']);
      settle(sent[0]);
      await settled();
      expect(first.outcome()).toEqual(got);

      ask('jperez');
      expect(sent).toHaveLength(2);
    },
  );

  it('another parent, or any ask once the first screen has appeared, sends its own', async () => {
    const requests = TestBed.inject(ChildrenRequest);
    requests.sendEarly('jperez', 'tk');
    ask('mrojas');
    expect(sent.map((r) => r.user)).toEqual(['jperez', 'mrojas']);

    requests.sendEarly('jperez', 'tk');
    showFirstScreen();
    await settled();
    const late = ask('jperez');
    expect(sent.map((r) => r.user)).toEqual(['jperez', 'mrojas', 'jperez', 'jperez']);
    sent[2].ok({ data: ['stale'] });
    await settled();
    expect(late.outcome()).toBe('nothing yet');
  });
});
