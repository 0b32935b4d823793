/*
 * Checks the TLS rule for addresses at three levels: the plain functions, a real Vite build that
 * has to fail, and the Settings class at start-up. The tables call isLocalHost and
 * transportProblem directly, while the later groups put values into the environment and expect the
 * same refusal to come out as an error. Those values are shared by the whole process, so both
 * groups restore them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { buildTransportProblems, isLocalHost, transportProblem } from './transport_rules';
import { Settings } from './env';

describe('which addresses may go without TLS', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['[::1]', true],
    ['::1', true],
    ['127.0.0.256', false],
    ['127.0.0.1.example.com', false],
    ['localhost.example.com', false],
    ['10.0.0.2', false],
    ['192.168.1.5', false],
    ['[::ffff:7f00:1]', false],
    ['api.example.com', false],
  ])('%s is this machine: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  it.each([
    ['VITE_API_BASE', 'https://api.example.com/api', true],
    ['VITE_API_BASE', 'http://localhost:5173/api', true],
    ['VITE_API_BASE', 'http://127.0.0.1:8080/api', true],
    ['VITE_API_BASE', 'http://[::1]:8080/api', true],
    ['VITE_API_BASE', 'http://api.example.com/api', false],
    ['VITE_API_BASE', 'HTTP://API.EXAMPLE.COM/api', false],
    ['VITE_API_BASE', 'http://192.168.1.5/api', false],
    ['VITE_API_BASE', 'ftp://api.example.com/api', false],
    ['VITE_MQTT_URL', 'wss://push.example.com/mqtt', true],
    ['VITE_MQTT_URL', 'mqtts://push.example.com:8883', true],
    ['VITE_MQTT_URL', 'ws://localhost:5173/mqtt', true],
    ['VITE_MQTT_URL', 'ws://push.example.com/mqtt', false],
    ['VITE_MQTT_URL', 'mqtt://push.example.com:1883', false],
    ['VITE_DOC_HOST', 'https://docs.example.com/doc', true],
    ['VITE_DOC_HOST', 'http://docs.example.com/doc', false],
  ] as const)('%s=%s may be used: %s', (setting, address, ok) => {
    const problem = transportProblem(setting, address);
    // The message for an address that cannot be parsed lacks "in the clear", so a mistyped row
    // would not pass as a refusal by scheme.
    if (ok) expect(problem).toBeUndefined();
    else expect(problem).toMatch(new RegExp(`^${setting}=.*in the clear.*use (https|wss)://`));
  });

  it('at build time checks absolute values only; empty and relative ones are decided at start-up', () => {
    expect(buildTransportProblems({ VITE_API_BASE: '/api', VITE_MQTT_URL: '', VITE_DOC_HOST: undefined })).toEqual([]);
    // Two, because the https address is accepted and the other two are refused.
    expect(buildTransportProblems({ VITE_API_BASE: 'http://api.example.com/api', VITE_MQTT_URL: 'ws://push.example.com/mqtt', VITE_DOC_HOST: 'https://d/doc' })).toHaveLength(2);
  });
});

describe('the build refuses a clear-text address', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('fails before bundling, naming the setting', async () => {
    process.env.VITE_MQTT_URL = 'ws://push.example.com/mqtt';
    const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
    // With write off, the build leaves no output on disk even if it gets past the address check.
    await expect(build({ configFile, logLevel: 'silent', build: { write: false } })).rejects.toThrow(/VITE_MQTT_URL=ws:\/\/push\.example\.com\/mqtt .*use wss:\/\//);
  });
});

describe('start-up refuses a clear-text address', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('an absolute one', () => {
    vi.stubEnv('VITE_API_BASE', 'http://api.example.com/api');
    expect(() => Settings.verifyAddresses()).toThrow(/VITE_API_BASE=http:\/\/api\.example\.com\/api/);
    expect(() => Settings.apiBase).toThrow(/in the clear/);
  });

  it.each([
    ['http://shop.example.com', false],
    ['https://shop.example.com', true],
    ['http://127.0.0.1:4173', true],
  ])('relative ones take the page origin %s: allowed %s', (origin, ok) => {
    // Relative values are joined to location.origin, so the stub decides their scheme and host.
    vi.stubGlobal('location', { origin });
    vi.stubEnv('VITE_API_BASE', '/api');
    vi.stubEnv('VITE_MQTT_URL', '/mqtt');
    vi.stubEnv('VITE_DOC_HOST', '/doc');
    if (ok) {
      expect(() => Settings.verifyAddresses()).not.toThrow();
      expect(Settings.mqttUrl).toBe(origin.replace(/^http/, 'ws') + '/mqtt');
    } else {
      expect(() => Settings.verifyAddresses()).toThrow(/VITE_API_BASE=http:\/\/shop\.example\.com\/api/);
      expect(() => Settings.mqttUrl).toThrow(/VITE_MQTT_URL=ws:\/\/shop\.example\.com\/mqtt/);
    }
  });
});
