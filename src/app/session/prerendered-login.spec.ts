import {
  dropPrerenderedLogin,
  hasPrerenderedLogin,
  type LoginFields,
  takeOverPrerenderedLogin,
} from './prerendered-login';

/** index.html as the build leaves it for a new visitor: the app inert under the drawn form. */
function page(): { drawn: LoginFields; fields: LoginFields; app: HTMLElement } {
  document.body.innerHTML = `
    <app-root inert aria-hidden="true"><input id="u"><input id="p" type="password"></app-root>
    <div id="prerendered-login"><form>
      <input name="username"><input name="password" type="password">
    </form></div>`;
  const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!;
  return {
    drawn: { username: input('[name=username]'), password: input('[name=password]') },
    fields: { username: input('#u'), password: input('#p') },
    app: document.querySelector('app-root')!,
  };
}

afterEach(() => (document.body.innerHTML = ''));

describe('takeOverPrerenderedLogin', () => {
  it.each(['username', 'password'] as const)(
    'moves the values, the focus and the caret (in the %s) into the app, then removes the copy',
    (focused) => {
      const { drawn, fields, app } = page();
      drawn.username.value = 'jperez';
      drawn.password.value = 'clave123';
      drawn[focused].focus();
      drawn[focused].setSelectionRange(2, 4);

      expect(takeOverPrerenderedLogin(document, fields)).toEqual({
        username: 'jperez',
        password: 'clave123',
        submitted: false,
        shown: false,
      });
      expect([fields.username.value, fields.password.value]).toEqual(['jperez', 'clave123']);
      expect(document.activeElement).toBe(fields[focused]);
      expect([fields[focused].selectionStart, fields[focused].selectionEnd]).toEqual([2, 4]);
      expect(hasPrerenderedLogin(document)).toBe(false);
      expect([app.hasAttribute('inert'), app.hasAttribute('aria-hidden')]).toEqual([false, false]);
    },
  );

  it('tells that the drawn form was submitted, and that its password was showing', () => {
    const { drawn, fields } = page();
    document.getElementById('prerendered-login')!.dataset['submitted'] = '';
    drawn.password.type = 'text';
    expect(takeOverPrerenderedLogin(document, fields)).toMatchObject({
      submitted: true,
      shown: true,
    });
  });

  it('does nothing without a drawn form', () => {
    const { fields, app } = page();
    dropPrerenderedLogin(document);
    fields.username.value = 'a';
    app.setAttribute('aria-hidden', 'true');
    expect(takeOverPrerenderedLogin(document, fields)).toBeNull();
    expect(fields.username.value).toBe('a');
    // Only the drawn form's going gives the app back.
    expect(app.getAttribute('aria-hidden')).toBe('true');
  });
});
