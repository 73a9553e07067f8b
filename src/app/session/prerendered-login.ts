/**
 * The login form the build draws into index.html (scripts/prerender-login.mjs), shown over
 * the app to a new visitor from the page's first bytes until the app's own login screen
 * has been drawn under it. The app does not hydrate it: it takes over what was typed into
 * it and removes it, in one task, so no frame shows neither.
 */
export const PRERENDERED_LOGIN_ID = 'prerendered-login';

/** Whether the page still shows the drawn form (not yet taken over or removed). */
export function hasPrerenderedLogin(doc: Document): boolean {
  return doc.getElementById(PRERENDERED_LOGIN_ID) !== null;
}

/** What the parent did in the drawn form before the app took it over. */
export interface TypedAhead {
  username: string;
  password: string;
  /** "Ingresar" or Enter in the password: the app signs in once it has taken over. */
  submitted: boolean;
  /** "Mostrar contraseña" left the password showing as typed. */
  shown: boolean;
}

export type LoginFields = Record<'username' | 'password', HTMLInputElement>;

/**
 * Moves the drawn form's values, and its focus and caret, into the app's `fields`, then
 * removes the drawn form. Null when there is none (the phone apps, a returning parent, any
 * later visit to the login screen).
 */
export function takeOverPrerenderedLogin(doc: Document, fields: LoginFields): TypedAhead | null {
  const copy = doc.getElementById(PRERENDERED_LOGIN_ID);
  if (!copy) {
    return null;
  }
  const input = (name: keyof LoginFields) =>
    copy.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const drawn = { username: input('username'), password: input('password') };
  const typed: TypedAhead = {
    username: drawn.username?.value ?? '',
    password: drawn.password?.value ?? '',
    submitted: 'submitted' in copy.dataset,
    shown: drawn.password?.type === 'text',
  };
  const focused = (['username', 'password'] as const).find(
    (name) => drawn[name] !== null && drawn[name] === doc.activeElement,
  );
  // The app is given back first: an inert field takes no focus.
  dropPrerenderedLogin(doc);
  fields.username.value = typed.username;
  fields.password.value = typed.password;
  const caretIn = focused && drawn[focused];
  if (focused && caretIn) {
    const { selectionStart, selectionEnd, selectionDirection } = caretIn;
    const field = fields[focused];
    field.focus();
    field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }
  return typed;
}

/**
 * Removes the drawn form (also when the app's first screen is another one, or none comes),
 * and gives the app back to touch and screen readers (the page's script made it inert
 * while the form was drawn over it).
 */
export function dropPrerenderedLogin(doc: Document): void {
  const copy = doc.getElementById(PRERENDERED_LOGIN_ID);
  if (copy) {
    copy.remove();
    const app = doc.querySelector('app-root');
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
  }
}
