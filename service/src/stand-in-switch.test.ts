import { describe, expect, it } from 'vitest';
import { readSettings } from './settings/read-settings.ts';
import { isLoopbackHost, standInSwitch } from './stand-in-switch.ts';

describe('standInSwitch', () => {
  // An "off" setting wins before the other checks: with production and a public host it gives
  // false, not an error.
  it.each([
    [{}, '127.0.0.1', false],
    [{ DEMO_DATA: ' ' }, '127.0.0.1', false],
    [{ DEMO_DATA: 'off' }, '0.0.0.0', false],
    [{ DEMO_DATA: 'OFF', NODE_ENV: 'production' }, '203.0.113.5', false],
    [{ DEMO_DATA: 'on' }, '127.0.0.1', true],
    [{ DEMO_DATA: ' On ' }, 'localhost', true],
    [{ DEMO_DATA: 'on', NODE_ENV: 'development' }, '::1', true],
  ])('%o on host %s gives %s', (env, host, on) => {
    expect(standInSwitch('DEMO_DATA', readSettings(env), host)).toBe(on);
  });

  it.each([
    [{ DEMO_DATA: 'on', NODE_ENV: 'production' }, '127.0.0.1', /NODE_ENV=production/],
    [{ DEMO_DATA: 'on', NODE_ENV: 'Production' }, '127.0.0.1', /NODE_ENV=production/],
    [{ DEMO_DATA: 'on', NODE_ENV: ' PRODUCTION ' }, 'localhost', /NODE_ENV=production/],
    [{ DEMO_DATA: 'on' }, '0.0.0.0', /HOST \(0\.0\.0\.0\) is not a loopback/],
    [{ DEMO_DATA: 'on' }, '192.168.1.20', /loopback/],
    [{ DEMO_DATA: 'true' }, '127.0.0.1', /DEMO_DATA must be "on" or "off", not "true"/],
    [{ DEMO_DATA: 'yes' }, '127.0.0.1', /must be "on" or "off"/],
  ])('refuses %o on host %s', (env, host, message) => {
    // Both calls sit inside the function, so an error from readSettings, as for "yes", counts as
    // well.
    expect(() => standInSwitch('DEMO_DATA', readSettings(env), host)).toThrow(message);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['127.0.0.256', false],
    ['127.0.0.1.example', false],
    ['localhost.example', false],
    ['10.0.0.1', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
