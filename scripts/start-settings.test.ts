/*
 * Checks how startSettings turns environment values into addresses, child settings and extra
 * arguments. Each case passes a plain object in place of process.env, so no server is started and
 * the shell's own PORT has no influence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startSettings } from './start-settings.mjs';

describe('npm start', () => {
  it('runs the service on 3000 and the app on 8100 by default, the app calling that service', () => {
    const settings = startSettings({});
    assert.equal(settings.serviceUrl, 'http://127.0.0.1:3000');
    assert.equal(settings.appUrl, 'http://localhost:8100');
    assert.equal(settings.serviceEnv.PORT, '3000');
    assert.equal(settings.appEnv.SERVICE_URL, 'http://127.0.0.1:3000');
    assert.deepEqual(settings.appArgs, []);
  });

  it('moves the service with PORT and the app with APP_PORT, each knowing the other', () => {
    const settings = startSettings({ PORT: '4700', APP_PORT: '9800' });
    assert.equal(settings.serviceUrl, 'http://127.0.0.1:4700');
    assert.equal(settings.appUrl, 'http://localhost:9800');
    assert.equal(settings.serviceEnv.PORT, '4700');
    assert.equal(settings.appEnv.SERVICE_URL, 'http://127.0.0.1:4700');
    assert.deepEqual(settings.appArgs, ['--', '--port', '9800']);
    assert.equal(
      settings.serviceEnv.CORS_ORIGINS,
      'http://localhost:9800,capacitor://localhost,http://localhost,ionic://localhost',
    );
  });

  it('leaves CORS_ORIGINS set for the run to the service', () => {
    const settings = startSettings({ APP_PORT: '9800', CORS_ORIGINS: 'https://guide.example.org' });
    // Looks for the key rather than its value: start.mjs spreads serviceEnv over process.env, so
    // even an undefined entry here would displace the caller's origins.
    assert.equal('CORS_ORIGINS' in settings.serviceEnv, false);
  });

  // The digit pattern refuses abc and 81.5; the range check refuses 70000 and 0.
  for (const [name, value] of [
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['APP_PORT', '0'],
    ['APP_PORT', '81.5'],
  ]) {
    it(`refuses ${name}=${value}, naming the setting`, () => {
      // assert.throws matches the pattern against the error's string form, hence the leading
      // "Error:".
      assert.throws(() => startSettings({ [name]: value }), new RegExp(`^Error: ${name} must be`));
    });
  }
});
