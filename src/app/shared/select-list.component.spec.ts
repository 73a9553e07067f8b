import { TestBed } from '@angular/core/testing';

import { SelectListComponent, type SelectOption } from './select-list.component';

const YEARS: SelectOption[] = [
  { value: '2020', label: '2020' },
  { value: '2021', label: '2021' },
  { value: '2022', label: '2022' },
];

describe('SelectListComponent', () => {
  async function render(
    inputs: { options?: readonly SelectOption[]; value?: string | null; disabled?: boolean } = {},
  ) {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(SelectListComponent);
    const set = async (changes: typeof inputs) => {
      for (const [name, value] of Object.entries(changes)) {
        fixture.componentRef.setInput(name, value);
      }
      await fixture.whenStable();
    };
    fixture.componentRef.setInput('icon', 'calendar');
    fixture.componentRef.setInput('label', 'Año');
    fixture.componentRef.setInput('placeholder', 'Seleccione Periodo');
    const emitted: string[] = [];
    fixture.componentInstance.chosen.subscribe((value) => emitted.push(value));
    await set({ options: YEARS, value: null, ...inputs });
    const el = fixture.nativeElement as HTMLElement;
    const select = el.querySelector('select') as HTMLSelectElement;
    /** What the parent sees: the visible line, and the option the select itself holds. */
    const shown = () => ({
      text: el.querySelector('.shown')?.textContent,
      selected: select.options.item(select.selectedIndex)?.textContent,
    });
    /** The user picks the option at this position (the placeholder is not one of them). */
    const pick = async (position: number) => {
      select.selectedIndex = position + 1;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await fixture.whenStable();
    };
    return { fixture, el, select, set, shown, pick, emitted };
  }

  it('names the list, offers the options as text after a hidden placeholder', async () => {
    const { el, select } = await render({
      options: [...YEARS, { value: '9', label: '<img src=x onerror=alert(1)>' }],
    });

    expect(select.getAttribute('aria-label')).toBe('Año');
    expect(el.querySelector('ion-icon')?.getAttribute('name')).toBe('calendar');
    const options = Array.from(select.options);
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Seleccione Periodo'],
      ['2020', '2020'],
      ['2021', '2021'],
      ['2022', '2022'],
      ['9', '<img src=x onerror=alert(1)>'],
    ]);
    expect(options[0].hidden).toBe(true);
    expect(select.querySelector('img')).toBeNull();
  });

  it.each([
    ['no value', null, 'Seleccione Periodo'],
    ['a value among the options', '2021', '2021'],
    ['a value that matches no option', '1999', 'Seleccione Periodo'],
  ])('shows the placeholder or the chosen option: %s', async (_case, value, text) => {
    const { el, shown } = await render({ value });

    expect(shown()).toEqual({ text, selected: text });
    expect(el.querySelector('.shown')?.classList.contains('placeholder')).toBe(
      text === 'Seleccione Periodo',
    );
  });

  it('follows the values and options the screen sets, without reporting them', async () => {
    const { set, shown, emitted } = await render({ value: '2022' });

    await set({ value: '2020' });
    expect(shown()).toEqual({ text: '2020', selected: '2020' });
    await set({ value: null });
    expect(shown()).toEqual({ text: 'Seleccione Periodo', selected: 'Seleccione Periodo' });
    await set({ value: '2021' });
    // New options without the chosen value: the placeholder, even though the select
    // would otherwise fall back to the first option it can show.
    await set({ options: [{ value: '1', label: 'UNIDAD I' }] });
    expect(shown()).toEqual({ text: 'Seleccione Periodo', selected: 'Seleccione Periodo' });
    await set({ options: YEARS });
    expect(shown()).toEqual({ text: '2021', selected: '2021' });
    expect(emitted).toEqual([]);
  });

  it('reports a pick of another option once, and nothing for the option already shown', async () => {
    const { pick, shown, set, emitted } = await render({ value: '2020' });

    await pick(0);
    expect(emitted).toEqual([]);
    // The placeholder, where a picker offers it anyway: nothing, and the value stays shown.
    await pick(-1);
    expect(emitted).toEqual([]);
    expect(shown()).toEqual({ text: '2020', selected: '2020' });
    await pick(2);
    expect(emitted).toEqual(['2022']);
    // Until the screen stores it, the pick stays on show and picking it again is no change.
    expect(shown()).toEqual({ text: '2022', selected: '2022' });
    await pick(2);
    expect(emitted).toEqual(['2022']);

    await set({ value: '2022' });
    await pick(1);
    expect(emitted).toEqual(['2022', '2021']);
  });

  it('reports nothing when another option carries the value shown', async () => {
    const { pick, emitted } = await render({
      options: [
        { value: '', label: 'SIN CODIGO' },
        { value: '', label: 'OTRO SIN CODIGO' },
      ],
      value: '',
    });

    await pick(1);
    expect(emitted).toEqual([]);
    await pick(0);
    expect(emitted).toEqual([]);
  });

  it('cannot be used while disabled, and still shows its value', async () => {
    const { el, select, set, shown } = await render({ value: '2021', disabled: true });

    expect(select.disabled).toBe(true);
    expect(el.classList.contains('disabled')).toBe(true);
    expect(shown().text).toBe('2021');
    await set({ disabled: false });
    expect(select.disabled).toBe(false);
  });
});
