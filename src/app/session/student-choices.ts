import { inject, Injectable } from '@angular/core';

import { DiagnosticConsole } from '../shared/diagnostic-console';
import { member } from '../shared/value-reading';
import { AuthService } from './auth.service';

/** A year and term of the grades screen: the year's four digits and the term's code. */
export interface TermChoice {
  anio: string;
  bimestre: string;
}

/**
 * What the app remembers of a parent's choices on the student screens, per child code:
 * the child last chosen on any of them, the year and term last chosen on the grades
 * screen and the period last chosen on the attendance screen.
 */
export interface ParentChoices {
  /** Whose choices these are: the access record's user name, in capitals. */
  username: string;
  hijo: string | null;
  terms: Record<string, TermChoice>;
  periods: Record<string, string>;
}

/** The user name that owns the choices: names are the same in small letters and capitals. */
export function choicesOwner(username: unknown): string {
  return typeof username === 'string' ? username.trim().toUpperCase() : '';
}

export function noChoices(owner: string): ParentChoices {
  return { username: owner, hijo: null, terms: {}, periods: {} };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A record of the entries whose values pass `keep`; anything else gives an empty one. */
function entries<T>(value: unknown, keep: (entry: unknown) => entry is T): Record<string, T> {
  const kept: Record<string, T> = {};
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, entry] of Object.entries(value)) {
      if (keep(entry)) {
        kept[key] = entry;
      }
    }
  }
  return kept;
}

const isTerm = (value: unknown): value is TermChoice =>
  isText(member(value, 'anio')) && isText(member(value, 'bimestre'));

/**
 * The stored choices, read tolerantly: a record of another parent (or none, or one that
 * is not a record) gives no choices; entries of the wrong form are left out.
 */
export function readChoices(stored: unknown, owner: string): ParentChoices {
  if (owner === '' || member(stored, 'username') !== owner) {
    return noChoices(owner);
  }
  const hijo = member(stored, 'hijo');
  return {
    username: owner,
    hijo: isText(hijo) ? hijo : null,
    terms: entries(member(stored, 'terms'), isTerm),
    periods: entries(member(stored, 'periods'), isText),
  };
}

/**
 * The child to choose for the parent on a screen's appearance: the only child, or else the
 * child last chosen while it is still among the children; otherwise none.
 */
export function childToChoose(codes: readonly string[], choices: ParentChoices): string | null {
  if (codes.length === 1) {
    return codes[0];
  }
  return choices.hijo !== null && codes.includes(choices.hijo) ? choices.hijo : null;
}

/**
 * The year and term to choose on the grades screen for a child: the ones last chosen for
 * that child while the year is offered (the term only while that year offers it);
 * otherwise the current year, with no term.
 */
export function termToChoose(
  choices: ParentChoices,
  hijo: string,
  years: readonly string[],
  termsOf: (anio: string) => readonly string[],
  currentYear: string,
): { anio: string | null; bimestre: string | null } {
  const stored = Object.hasOwn(choices.terms, hijo) ? choices.terms[hijo] : undefined;
  if (stored && years.includes(stored.anio)) {
    const bimestre = termsOf(stored.anio).includes(stored.bimestre) ? stored.bimestre : null;
    return { anio: stored.anio, bimestre };
  }
  return { anio: years.includes(currentYear) ? currentYear : null, bimestre: null };
}

/** The attendance period last chosen for a child, while it is one of those offered. */
export function periodToChoose(
  choices: ParentChoices,
  hijo: string,
  periods: readonly string[],
): string | null {
  const stored = Object.hasOwn(choices.periods, hijo) ? choices.periods[hijo] : undefined;
  return stored !== undefined && periods.includes(stored) ? stored : null;
}

/**
 * The parent's choices in the record store, for the signed-in parent (the user name of the
 * access record). Reads and writes run one after the other, in the order asked; nothing
 * is kept in memory, so what sign-out removes from the store is gone. Nothing is read or
 * written while no parent is signed in.
 */
@Injectable({ providedIn: 'root' })
export class StudentChoices {
  private readonly authService = inject(AuthService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private queue: Promise<unknown> = Promise.resolve();

  /** The signed-in parent's choices; none when there are none or they cannot be read. */
  load(): Promise<ParentChoices> {
    const owner = this.owner();
    return this.enqueue(async () => {
      if (owner === '') {
        return noChoices(owner);
      }
      return readChoices(await this.stored(), owner);
    });
  }

  rememberChild(hijo: string): void {
    this.update((choices) => ({ ...choices, hijo }));
  }

  rememberTerm(hijo: string, term: TermChoice): void {
    this.update((choices) => ({ ...choices, terms: { ...choices.terms, [hijo]: term } }));
  }

  rememberPeriod(hijo: string, periodo: string): void {
    this.update((choices) => ({ ...choices, periods: { ...choices.periods, [hijo]: periodo } }));
  }

  private update(change: (choices: ParentChoices) => ParentChoices): void {
    const owner = this.owner();
    if (owner === '') {
      return;
    }
    void this.enqueue(async () => {
      const stored = await this.stored();
      // Signed out meanwhile: the store has been cleared, or is about to be.
      if (this.owner() === owner) {
        this.authService.setChoices(change(readChoices(stored, owner)));
      }
    });
  }

  /** The stored record; a store that cannot be read holds none. */
  private stored(): Promise<unknown> {
    return this.authService.getChoices().catch((error: unknown) => {
      this.diagnostics.writeValue(error, 'Reading the choices failed');
      return null;
    });
  }

  private owner(): string {
    return choicesOwner(member(this.authService.accessData$.value, 'username'));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
