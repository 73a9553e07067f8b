// The production build and the phone projects allow no cleartext traffic.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { cspSources, deploymentSettings, FIELDS } from './write-prod-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const GOOD = {
  apiUrl: 'https://api.colegio.test:8443/api-v1.0/auth/',
  apiUser: 'APPÑ1',
  apiPassword: 'cl@ve',
  campusInicialUrl: 'https://campus.colegio.test/inicial',
  campusPrimariaUrl: 'https://campus.colegio.test/primaria',
  campusSecundariaUrl: 'https://campus.colegio.test/secundaria',
  bankAppUrl: 'https://play.example.test/store/apps/details?id=x&hl=es_419',
  bankAppIosUrl: 'https://apps.example.test/pe/app/banco/id100',
  bankWebUrl: 'https://banco.example.test/#/iniciar-sesion',
  privacyPolicyUrl: 'https://colegio.example.test/privacidad',
};

describe('deployment settings', () => {
  test('complete https values give the settings and no problem', () => {
    assert.deepEqual(deploymentSettings({}, GOOD), { settings: GOOD, problems: [] });
  });

  test('an environment variable wins over settings.prod.json', () => {
    const { settings } = deploymentSettings(
      { VELANDRA_API_URL: 'https://otra.test/api-v1.0/auth/' },
      GOOD,
    );
    assert.equal(settings.apiUrl, 'https://otra.test/api-v1.0/auth/');
  });

  const addresses = Object.keys(FIELDS).filter((f) => f.endsWith('Url'));
  const bad = [
    ['http://api.colegio.test/api-v1.0/auth/', 'debe usar https:'],
    ['HTTP://api.colegio.test/api-v1.0/auth/', 'debe usar https:'],
    ['ws://api.colegio.test/api-v1.0/auth/', 'debe usar https:'],
    ['javascript:alert(1)//api-v1.0/auth/', 'debe usar https:'],
    ['file:///api-v1.0/auth/', 'debe usar https:'],
    ['/api-v1.0/auth/', 'no es una dirección válida'],
    ['api.colegio.test/api-v1.0/auth/', 'no es una dirección válida'],
    [
      'https://usuario:clave@api.colegio.test/api-v1.0/auth/',
      'no debe llevar usuario ni contraseña',
    ],
  ];
  for (const field of addresses) {
    for (const [value, problem] of bad) {
      test(`${field} ${value} is refused: ${problem}`, () => {
        const { problems } = deploymentSettings({ [FIELDS[field]]: value }, GOOD);
        assert.deepEqual(problems, [`${field}: ${problem}`]);
      });
    }
  }

  test('missing values, credentials of another length and an API path of another form are refused', () => {
    const { problems } = deploymentSettings(
      {
        VELANDRA_API_USER: 'VLDAP1',
        VELANDRA_API_PASSWORD: 'clave',
        VELANDRA_API_URL: 'https://api.colegio.test/api/',
      },
      { ...GOOD, bankWebUrl: '' },
    );
    assert.deepEqual(problems, [
      'bankWebUrl: falta (variable VELANDRA_BANK_WEB_URL o "bankWebUrl" en settings.prod.json)',
      'apiUser: debe tener 5 caracteres',
      'apiUrl: su ruta debe terminar en /api-v1.0/auth/',
    ]);
  });

  test('without the privacy policy or an iOS bank listing there is no production build', () => {
    const { privacyPolicyUrl, bankAppIosUrl, ...rest } = GOOD;
    assert.ok(privacyPolicyUrl && bankAppIosUrl);
    assert.deepEqual(deploymentSettings({}, rest).problems, [
      'bankAppIosUrl: falta (variable VELANDRA_BANK_APP_IOS_URL o "bankAppIosUrl" en settings.prod.json)',
      'privacyPolicyUrl: falta (variable VELANDRA_PRIVACY_POLICY_URL o "privacyPolicyUrl" en settings.prod.json)',
    ]);
    const plain = deploymentSettings(
      { VELANDRA_PRIVACY_POLICY_URL: 'http://colegio.test/p' },
      GOOD,
    );
    assert.deepEqual(plain.problems, ['privacyPolicyUrl: debe usar https:']);
  });

  test("the policy's connect-src gets the API origin, port included", () => {
    assert.deepEqual(cspSources(GOOD), { 'connect-src': ['https://api.colegio.test:8443'] });
  });

  test('the script stops with the reason and writes nothing for an http address', () => {
    const written = ['src/environments/environment.prod.ts', 'src/environments/csp.prod.json'].map(
      (f) => {
        const info = statSync(join(root, f), { throwIfNoEntry: false });
        return info ? info.mtimeMs : null;
      },
    );
    const env = { PATH: process.env.PATH };
    for (const [field, variable] of Object.entries(FIELDS)) env[variable] = GOOD[field];
    env.VELANDRA_API_URL = 'http://api.colegio.test/api-v1.0/auth/';
    const run = spawnSync(process.execPath, [join(root, 'scripts/write-prod-settings.mjs')], {
      env,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /apiUrl: debe usar https:/);
    const after = ['src/environments/environment.prod.ts', 'src/environments/csp.prod.json'].map(
      (f) => {
        const info = statSync(join(root, f), { throwIfNoEntry: false });
        return info ? info.mtimeMs : null;
      },
    );
    assert.deepEqual(after, written);
  });
});

describe('phone projects', () => {
  const read = (f) => readFileSync(join(root, f), 'utf8');

  test('Android: no cleartext in the manifest, the network security config or the Capacitor settings', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    assert.match(config, /<base-config\s+cleartextTrafficPermitted="false"/);
    assert.doesNotMatch(config, /cleartextTrafficPermitted="true"/);
    assert.doesNotMatch(config, /<certificates\s+src="user"/);
    const capacitor = read('capacitor.config.ts');
    assert.match(capacitor, /androidScheme:\s*'https'/);
    assert.match(capacitor, /cleartext:\s*false/);
    assert.match(capacitor, /allowMixedContent:\s*false/);
  });

  test('iOS: App Transport Security allows no arbitrary or local cleartext loads', () => {
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    for (const key of [
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
      'NSExceptionDomains',
    ]) {
      assert.doesNotMatch(plist, new RegExp(`<key>${key}</key>\\s*<(true|dict)`), key);
    }
  });
});
