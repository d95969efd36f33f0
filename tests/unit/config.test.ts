import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '#/config';

describe('service base address', () => {
  it.each([
    ['https://api.quindle.example', 'https://api.quindle.example'],
    ['https://api.quindle.example/', 'https://api.quindle.example'],
    ['https://svc.example:8443/quindle/', 'https://svc.example:8443/quindle'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://127.9.9.9', 'http://127.9.9.9'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8100', 'http://[::1]:8100'],
  ])('accepts %s', (raw, expected) => {
    expect(readConfig({ VITE_SERVICE_BASE_URL: raw }, undefined).serviceBaseUrl).toBe(expected);
  });

  it.each([
    'http://api.quindle.example',
    'http://192.168.1.10:8100',
    'http://127.0.0.1.evil.example',
    'ftp://localhost',
    'not an address',
    'https://user:pw@api.example',
  ])('refuses %s', (raw) => {
    expect(() => readConfig({ VITE_SERVICE_BASE_URL: raw }, undefined)).toThrow(ConfigError);
  });

  it('defaults to the page origin, which must pass the same check', () => {
    expect(readConfig({}, 'http://127.0.0.1:8100').serviceBaseUrl).toBe('http://127.0.0.1:8100');
    expect(() => readConfig({}, 'http://quindle.example')).toThrow(ConfigError);
    expect(() => readConfig({}, undefined)).toThrow(ConfigError);
  });
});
