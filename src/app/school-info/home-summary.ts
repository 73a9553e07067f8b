import { DestroyRef, inject, Injectable, signal, type WritableSignal } from '@angular/core';

import type { ApiFailure, ApiSuccess } from '../api/velandra.service';
import { VelandraService } from '../api/velandra.service';
import { AuthService } from '../session/auth.service';
import { choicesOwner, StudentChoices, type TermChoice } from '../session/student-choices';
import { DiagnosticConsole } from '../shared/diagnostic-console';
import { listAnswer } from '../shared/list-answer';
import { RequestQueue } from '../shared/request-queue';
import { member, textOf } from '../shared/value-reading';
import {
  cardRequests,
  CHOOSE_TERM_LINE,
  type LineKind,
  owedLine,
  storedTerm,
  type SummaryLine,
  termLine,
  todayLine,
} from './child-summary';

/** A summary older than this is asked for again when Inicio appears. */
export const SUMMARY_MAX_AGE_MS = 5 * 60 * 1000;
/** At most this many of the cards' requests are in flight at once. */
export const CARD_REQUESTS_IN_FLIGHT = 2;

/** One child's card: the name, and each line as its own answer left it. */
export interface ChildCard {
  codigo: string;
  alumno: string;
  /** The term last seen for the child on the grades screen, if any; followed on each appearance. */
  term: TermChoice | null;
  lines: Record<LineKind, WritableSignal<SummaryLine>>;
}

/** The cards' place: the children's answer awaited, failed, empty, or the cards. */
export type SummaryChildren =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'none' }
  | { state: 'shown'; cards: readonly ChildCard[] };

const WAITING: SummaryLine = { state: 'waiting' };

/**
 * Inicio's summary of the signed-in parent's children, kept while the app runs (never on
 * the phone) so that Inicio shown again draws it at once. The children are asked for
 * first; then, card by card in the children's order, each card's requests, at most two
 * in flight. Each line stands or fails on its own. Another parent, or none, forgets it.
 */
@Injectable({ providedIn: 'root' })
export class HomeSummary {
  private readonly authService = inject(AuthService);
  private readonly velandraService = inject(VelandraService);
  private readonly studentChoices = inject(StudentChoices);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly queue = new RequestQueue(CARD_REQUESTS_IN_FLIGHT);

  readonly children = signal<SummaryChildren>({ state: 'waiting' });
  /** Whose summary it is: the access record's user name, in capitals. */
  private owner = '';
  /** When the latest summary was asked for; null while there is none. */
  private askedAt: number | null = null;
  /** Numbers the summaries: answers to an earlier one are not shown. */
  private latest = 0;
  /** Today as the clock says; tests give their own. */
  now: () => Date = () => new Date();

  constructor() {
    const subscription = this.authService.accessData$.subscribe(() => {
      if (this.owner !== '' && this.currentOwner() !== this.owner) {
        this.forget();
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Inicio appears: the summary is asked for when there is none or it is over 5 minutes old. */
  appeared(): Promise<void> {
    const fresh =
      this.owner === this.currentOwner() &&
      this.askedAt !== null &&
      this.now().getTime() - this.askedAt < SUMMARY_MAX_AGE_MS;
    return fresh ? this.followTerms() : this.refresh();
  }

  /**
   * The terms last seen, read again: a card whose child has had another term chosen on the
   * grades screen since asks for that term (or, without one, says to choose one).
   */
  private async followTerms(): Promise<void> {
    const summary = this.latest;
    const current = () => summary === this.latest;
    const choices = await this.studentChoices.load();
    const children = this.children();
    if (!current() || children.state !== 'shown') {
      return;
    }
    const year = this.now().getFullYear();
    await Promise.all(
      children.cards.map((card) => {
        const term = storedTerm(choices.terms, card.codigo, year);
        if (sameTerm(term, card.term)) {
          return Promise.resolve();
        }
        card.term = term;
        card.lines.notas.set(term === null ? CHOOSE_TERM_LINE : WAITING);
        return this.loadLine(card, 'notas', current);
      }),
    );
  }

  /**
   * Asks for the whole summary again: the children, then every card's lines. Lines already
   * shown stay in view until their new answer; settles once every request has ended.
   */
  async refresh(): Promise<void> {
    const owner = this.currentOwner();
    if (owner !== this.owner) {
      this.forget();
      this.owner = owner;
    }
    if (owner === '') {
      return;
    }
    const summary = ++this.latest;
    const current = () => summary === this.latest;
    this.askedAt = this.now().getTime();
    if (this.children().state === 'failed') {
      this.children.set({ state: 'waiting' });
    }
    const username = member(this.authService.accessData$.value, 'username');
    const [answer, choices] = await Promise.all([
      this.request((ok, fail) =>
        this.velandraService.getHijos('listarHijos', username, this.token(), ok, fail),
      ),
      this.studentChoices.load(),
    ]);
    if (!current()) {
      return;
    }
    const list = 'answered' in answer ? listAnswer(answer.answered) : null;
    if (list === null || list.outcome === 'failed') {
      this.failed('listarHijos', answer);
      // Asked for again on the next appearance, whatever its age.
      this.askedAt = null;
      // Shown cards stay; without them, the failure is said in their place.
      if (this.children().state !== 'shown') {
        this.children.set({ state: 'failed' });
      }
      return;
    }
    if (list.outcome === 'empty') {
      this.children.set({ state: 'none' });
      return;
    }
    const year = this.now().getFullYear();
    const cards = list.list.map((hijo) => {
      const codigo = textOf(member(hijo, 'codigo'));
      return this.card(
        codigo,
        textOf(member(hijo, 'alumno')),
        storedTerm(choices.terms, codigo, year),
      );
    });
    this.children.set({ state: 'shown', cards });
    await Promise.all(
      cards.flatMap((card) =>
        cardRequests(card.term).map((kind) => this.loadLine(card, kind, current)),
      ),
    );
  }

  /** "Reintentar" of a line: that line's request again, in its turn. */
  retryLine(card: ChildCard, kind: LineKind): Promise<void> {
    const summary = this.latest;
    card.lines[kind].set(WAITING);
    return this.loadLine(card, kind, () => summary === this.latest);
  }

  /** The card of a child, keeping the lines the last summary showed until their new answer. */
  private card(codigo: string, alumno: string, term: TermChoice | null): ChildCard {
    const children = this.children();
    const before =
      children.state === 'shown'
        ? children.cards.find((card) => card.codigo === codigo)
        : undefined;
    const kept = (kind: LineKind) => {
      const line = before?.lines[kind]();
      return line?.state === 'shown' && (kind !== 'notas' || sameTerm(before?.term ?? null, term))
        ? line
        : WAITING;
    };
    return {
      codigo,
      alumno,
      term,
      lines: {
        pagos: signal(kept('pagos')),
        notas: signal(term === null ? CHOOSE_TERM_LINE : kept('notas')),
        hoy: signal(kept('hoy')),
      },
    };
  }

  private async loadLine(card: ChildCard, kind: LineKind, current: () => boolean): Promise<void> {
    const term = card.term;
    if (kind === 'notas' && term === null) {
      return;
    }
    const answer = await this.queue.run(() =>
      this.request((ok, fail) => {
        const token = this.token();
        if (kind === 'pagos') {
          this.velandraService.getPagos('listarPagos', card.codigo, token, ok, fail);
        } else if (kind === 'hoy') {
          this.velandraService.getAsistencias(
            'listarAsistencias',
            card.codigo,
            'I',
            token,
            ok,
            fail,
          );
        } else if (term !== null) {
          this.velandraService.getNotas(
            'listarnotas',
            card.codigo,
            term.bimestre,
            term.anio,
            token,
            ok,
            fail,
          );
        }
      }),
    );
    // Another summary since, or another term chosen for the card meanwhile.
    if (!current() || (kind === 'notas' && !sameTerm(card.term, term))) {
      return;
    }
    if (!('answered' in answer)) {
      this.failed(kind, answer);
      card.lines[kind].set({ state: 'failed' });
      return;
    }
    const response = answer.answered;
    const line =
      kind === 'pagos'
        ? owedLine(response)
        : kind === 'hoy'
          ? todayLine(response, this.now())
          : termLine(response, term as TermChoice);
    card.lines[kind].set(line);
  }

  /** One request through the API client's callbacks, as the outcome it ended with. */
  private request(
    send: (ok: ApiSuccess, fail: ApiFailure) => void,
  ): Promise<{ answered: unknown } | { error: unknown }> {
    return new Promise((settle) =>
      send(
        (answered) => settle({ answered }),
        (error) => settle({ error }),
      ),
    );
  }

  private failed(what: string, outcome: { answered: unknown } | { error: unknown }): void {
    this.diagnostics.writeValue(
      'error' in outcome ? outcome.error : outcome.answered,
      `Inicio: ${what} failed`,
    );
  }

  /** Everything of the summary goes: another parent, or none, is signed in. */
  private forget(): void {
    this.latest++;
    this.owner = '';
    this.askedAt = null;
    this.children.set({ state: 'waiting' });
  }

  private currentOwner(): string {
    return choicesOwner(member(this.authService.accessData$.value, 'username'));
  }

  private token(): unknown {
    return member(this.authService.userData$.value, 'token');
  }
}

function sameTerm(a: TermChoice | null, b: TermChoice | null): boolean {
  return a?.anio === b?.anio && a?.bimestre === b?.bimestre;
}
