import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { apiBaseUrl, apiHeaders, defaultApiBaseUrl, DeviceSession, deviceSessionFor } from './web_api';

describe('apiHeaders', () => {
  it.each([
    ['k', { Authorization: 'Bearer k' }],
    ['  k  ', { Authorization: 'Bearer k' }],
    ['\tk\n', { Authorization: 'Bearer k' }],
    ['   ', {}],
    ['', {}],
  ])('key %j gives %j', (key, headers) => {
    expect(apiHeaders(key)).toEqual(headers);
  });
});

describe('DeviceSession', () => {
  it.each([
    'https://api.example/api/v1',
    'https://api.example:8443/api/v1',
    'http://localhost:8787/api/v1',
    'http://127.0.0.1/api/v1',
    'http://[::1]:8787/api/v1',
  ])('accepts %s', (base) => {
    expect(new DeviceSession(base).baseUri.href).toBe(base);
  });

  it.each([
    ['plain HTTP to a private address', 'http://192.168.1.5/api/v1'],
    ['plain HTTP to a name that starts like localhost', 'http://localhost.example/api/v1'],
    ['user information', 'https://user:secret@api.example/api/v1'],
    ['a user name alone', 'https://user@api.example/api/v1'],
    ['a query', 'https://api.example/api/v1?x=1'],
    ['a bare "?"', 'https://api.example/api/v1?'],
    ['a fragment', 'https://api.example/api/v1#top'],
    ['a bare "#"', 'https://api.example/api/v1#'],
    ['another scheme', 'ftp://api.example/api/v1'],
    ['text that is no URL', 'not a url'],
    ['nothing', ''],
  ])('refuses %s', (_what, base) => {
    expect(() => new DeviceSession(base)).toThrow(new ArgumentError('Device sessions require HTTPS or loopback HTTP'));
    expect(() => new DeviceSession(base)).toThrow(ArgumentError);
  });
});

describe('deviceSessionFor', () => {
  it('gives one session for a base with and without trailing slashes', () => {
    const bare = deviceSessionFor('https://one.example/api/v1');
    expect(deviceSessionFor('https://one.example/api/v1/')).toBe(bare);
    expect(deviceSessionFor('https://one.example/api/v1///')).toBe(bare);
    expect(deviceSessionFor('https://two.example/api/v1')).not.toBe(bare);
  });

  it('defaults to the configured base; without a build setting that is the local stand-in', () => {
    expect(defaultApiBaseUrl).toBe('http://127.0.0.1:8787/api/v1');
    expect(deviceSessionFor()).toBe(deviceSessionFor(`${apiBaseUrl}/`));
  });

  it('does not remember a base that failed', () => {
    expect(() => deviceSessionFor('http://10.0.0.2/api/v1')).toThrow(ArgumentError);
    expect(() => deviceSessionFor('http://10.0.0.2/api/v1')).toThrow(ArgumentError);
  });
});
