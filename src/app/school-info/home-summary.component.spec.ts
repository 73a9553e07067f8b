/*
 * Draws the home cards from a fake summary and checks their texts, colours and buttons without
 * sending a request. A test sets the children signal first and renders afterwards, so the
 * component's first drawing already shows the state under test. Clicks are then checked by their
 * effects: calls on the fake summary's functions, and entries in two lists for what was remembered
 * and which screens were opened. The signal, the functions and the lists are made anew before each
 * test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StudentChoices } from '../session/student-choices';
import type { SummaryLine } from './child-summary';
import { type ChildCard, HomeSummary, type SummaryChildren } from './home-summary';
import { HomeSummaryComponent } from './home-summary.component';

const shown = (texts: string[], tone: 'warning' | 'danger' | null = null): SummaryLine => ({
  state: 'shown',
  content: { texts, tone },
});

function childCard(codigo: string, alumno: string, lines: SummaryLine[]): ChildCard {
  // The lines are taken by position: what is owed, the term, today. A card needs all three,
  // because the component calls each line's signal and a missing one would be undefined.
  const [pagos, notas, hoy] = lines.map((line) => signal(line));
  return { codigo, alumno, term: null, lines: { pagos, notas, hoy } };
}

let children: ReturnType<typeof signal<SummaryChildren>>;
let summary: {
  children: typeof children;
  appeared: ReturnType<typeof vi.fn>;
  refresh: ReturnType<typeof vi.fn>;
  retryLine: ReturnType<typeof vi.fn>;
};
let remembered: string[];
let opened: string[];

beforeEach(() => {
  children = signal<SummaryChildren>({ state: 'waiting' });
  // Holds the very signal the tests set, which the component picks up as a field when it is
  // created.
  summary = {
    children,
    appeared: vi.fn(() => Promise.resolve()),
    refresh: vi.fn(() => Promise.resolve()),
    retryLine: vi.fn(() => Promise.resolve()),
  };
  remembered = [];
  opened = [];
  TestBed.configureTestingModule({
    imports: [HomeSummaryComponent],
    providers: [
      { provide: HomeSummary, useValue: summary },
      {
        provide: StudentChoices,
        useValue: {
          // Both fakes write to one list, so the order between remembering the child and
          // remembering the period can be checked too.
          rememberChild: (hijo: string) => remembered.push(`hijo ${hijo}`),
          rememberPeriod: (hijo: string, periodo: string) =>
            remembered.push(`periodo ${hijo} ${periodo}`),
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: (path: string) => opened.push(path) },
      },
    ],
  });
});

afterEach(() => vi.restoreAllMocks());

async function render(): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(HomeSummaryComponent);
  // The first change detection runs ngOnInit, which is where the component asks the summary to
  // appear.
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe("Inicio's cards", () => {
  it('asks for the summary when drawn, and draws a region per child named by the child', async () => {
    children.set({
      state: 'shown',
      cards: [
        childCard('1234', 'PEREZ QUISPE, ANA LUCIA', [
          shown(['Total pendiente: S/ 451.50', '3 cuotas pendientes'], 'warning'),
          shown(['UNIDAD II 2026: 2 cursos desaprobados'], 'danger'),
          { state: 'waiting' },
        ]),
        childCard('A2024-07', '<b>LUIS</b>', [
          { state: 'failed' },
          shown(['Elija un periodo en Logros de Aprendizaje']),
          shown(['Hoy: ingresó 07:41']),
        ]),
      ],
    });
    const host = await render();
    expect(summary.appeared).toHaveBeenCalledTimes(1);
    const regions = Array.from(host.querySelectorAll('section'));
    const names = regions.map((region) => {
      const title = host.querySelector(`#${region.getAttribute('aria-labelledby')}`);
      return title?.textContent.trim();
    });
    // The name as text, never markup.
    expect(names).toEqual(['PEREZ QUISPE, ANA LUCIA', '<b>LUIS</b>']);
    const [ana, luis] = regions;
    // Reduces a line to what a reader gets from it. The tone is what is left of the paragraph's
    // classes without "texts": "texts warning" gives "warning", a paragraph without colour gives
    // an empty string, and a waiting line, which has no paragraph, gives null.
    const lines = (region: HTMLElement) =>
      Array.from(region.querySelectorAll('.line')).map((line) => ({
        text: line.textContent.replace(/\s+/g, ' ').trim(),
        tone: line.querySelector('.texts')?.className.replace('texts', '').trim() ?? null,
        busy: line.getAttribute('aria-busy'),
      }));
    expect(lines(ana)).toEqual([
      {
        text: 'Total pendiente: S/ 451.50 3 cuotas pendientes Ver pagos',
        tone: 'warning',
        busy: null,
      },
      { text: 'UNIDAD II 2026: 2 cursos desaprobados Ver notas', tone: 'danger', busy: null },
      { text: 'Ver asistencia', tone: null, busy: 'true' },
    ]);
    // A failed line keeps its link to the screen beside the retry button, and its empty tone shows
    // that the paragraph is there without a colour.
    expect(lines(luis)[0]).toEqual({
      text: 'No se pudo cargar Reintentar Ver pagos',
      tone: '',
      busy: null,
    });
  });

  it("opens a line's screen with the child remembered, the entries for the attendance", async () => {
    const card = childCard('A2024-07', 'PEREZ QUISPE, LUIS ALBERTO', [
      { state: 'failed' },
      shown(['x']),
      shown(['y']),
    ]);
    children.set({ state: 'shown', cards: [card] });
    const host = await render();
    const button = (label: string) =>
      Array.from(host.querySelectorAll('button')).find((b) => b.textContent.trim() === label)!;

    button('Ver pagos').click();
    button('Ver notas').click();
    button('Ver asistencia').click();
    // The component does not wait for the navigation it starts, so one microtask turn passes
    // before the lists are read.
    await Promise.resolve();
    // Each of the three clicks remembers the child; only the attendance button adds a period, "I"
    // for the entries, and it does so after the child.
    expect(remembered).toEqual([
      'hijo A2024-07',
      'hijo A2024-07',
      'hijo A2024-07',
      'periodo A2024-07 I',
    ]);
    expect(opened).toEqual(['/pagos-alumno', '/notas-alumno', '/asistencia-alumno']);

    button('Reintentar').click();
    // The retry names the card and the one line that failed, so the other two lines are left as
    // they are.
    expect(summary.retryLine).toHaveBeenCalledWith(card, 'pagos');
  });

  it.each<[string, SummaryChildren, string]>([
    ['no children', { state: 'none' }, 'No hay estudiantes asociados a su cuenta.'],
    ['a failed children request', { state: 'failed' }, 'No se pudo cargar la información.'],
  ])('says so for %s', async (_case, state, text) => {
    children.set(state);
    const host = await render();
    expect(host.textContent).toContain(text);
    expect(host.querySelectorAll('section')).toHaveLength(0);
    // Only the failed state offers a button here. Drawing the component calls appeared and not
    // refresh, so the single refresh counted comes from this click.
    if (state.state === 'failed') {
      host.querySelector('button')!.click();
      expect(summary.refresh).toHaveBeenCalledTimes(1);
    }
  });
});
