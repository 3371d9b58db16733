import { describe, expect, it } from 'vitest';
import { isLoopbackHost, standInSwitch } from './stand-in-switch.ts';

describe('standInSwitch', () => {
  it.each([
    [{}, '127.0.0.1', false],
    [{ X_SANDBOX: ' ' }, '127.0.0.1', false],
    [{ X_SANDBOX: 'off' }, '0.0.0.0', false],
    [{ X_SANDBOX: 'OFF', NODE_ENV: 'production' }, '203.0.113.5', false],
    [{ X_SANDBOX: 'on' }, '127.0.0.1', true],
    [{ X_SANDBOX: ' On ' }, 'localhost', true],
    [{ X_SANDBOX: 'on', NODE_ENV: 'development' }, '::1', true],
  ])('%o on host %s gives %s', (env, host, on) => {
    expect(standInSwitch('X_SANDBOX', env, host)).toBe(on);
  });

  it.each([
    [{ X_SANDBOX: 'on', NODE_ENV: 'production' }, '127.0.0.1', /NODE_ENV=production/],
    [{ X_SANDBOX: 'on', NODE_ENV: 'Production' }, '127.0.0.1', /NODE_ENV=production/],
    [{ X_SANDBOX: 'on', NODE_ENV: ' PRODUCTION ' }, 'localhost', /NODE_ENV=production/],
    [{ X_SANDBOX: 'on' }, '0.0.0.0', /HOST \(0\.0\.0\.0\) is not a loopback/],
    [{ X_SANDBOX: 'on' }, '192.168.1.20', /loopback/],
    [{ X_SANDBOX: 'true' }, '127.0.0.1', /X_SANDBOX must be "on" or "off", not "true"/],
    [{ X_SANDBOX: 'yes' }, '127.0.0.1', /must be "on" or "off"/],
  ])('refuses %o on host %s', (env, host, message) => {
    expect(() => standInSwitch('X_SANDBOX', env, host)).toThrow(message);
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
