// What the unit tests of the student screens read from and do to a select list.

/** A select list as the parent meets it: what it shows, its value, whether it can be used, its options. */
export interface ListState {
  shows: string;
  /** The chosen option's value, or null while the placeholder is shown. */
  value: string | null;
  placeholder: string;
  disabled: boolean;
  options: [string, string][];
}

function selectOf(list: Element): HTMLSelectElement {
  const select = list.querySelector('select');
  if (!select) throw new Error('not a select list');
  return select;
}

export function readList(list: Element): ListState {
  const select = selectOf(list);
  const [placeholder, ...options] = Array.from(select.options);
  return {
    shows: list.querySelector('.shown')?.textContent ?? '',
    value: select.selectedIndex > 0 ? select.value : null,
    // A list that has lost its placeholder shows as ''.
    placeholder: (placeholder as HTMLOptionElement | undefined)?.textContent ?? '',
    disabled: select.disabled,
    options: options.map((option) => [option.value, option.textContent]),
  };
}

/** The select lists inside an element, in screen order. */
export function selectLists(root: Element): Element[] {
  return Array.from(root.querySelectorAll('app-select-list'));
}

/** The user picks the option with this value, as the phone's picker does. */
export function pickValue(list: Element, value: string): void {
  const select = selectOf(list);
  const index = Array.from(select.options).findIndex(
    (option, i) => i > 0 && option.value === value,
  );
  if (index < 0) throw new Error(`no option ${value}`);
  select.selectedIndex = index;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
