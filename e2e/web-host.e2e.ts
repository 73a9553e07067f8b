import { DEMO_PARENT, expect, test } from './fixtures';
import { submitLogin } from './sign-in.mjs';

const API = '/api-v1.0/auth/';
const AUTH = `Basic ${Buffer.from('VLDAP:d3m0K').toString('base64')}`;

test.describe('web host', () => {
  test('the app comes with the headers a host must send: no framing, no referrer, no features', async ({
    page,
  }) => {
    const answer = (await page.goto('/'))!;
    const headers = answer.headers();
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toMatch(/camera=\(\), microphone=\(\), geolocation=\(\)/);
    expect(headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('one password tried on many names from one address: the parent there is refused too', async ({
    page,
    request,
    demo,
  }) => {
    for (let i = 0; i < 20; i++) {
      const answer = await request.post(`${API}token`, {
        headers: { Authorization: AUTH, 'Content-Type': 'application/x-www-form-urlencoded' },
        data: JSON.stringify({ user: `PADRE${i}`, pass: 'Verano2026', perfil: 4 }),
      });
      expect(answer.status()).toBe(200);
    }
    await page.goto('/');
    await submitLogin(page, DEMO_PARENT.user, DEMO_PARENT.password);
    // The address stays refused for the quarter of an hour after the first of the twenty.
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: /^Demasiados intentos\. Espere 1[45] minutos e intente nuevamente\.$/ }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect((await demo.log('token')).map((e) => e.status).slice(-1)).toEqual([429]);
  });
});
