/*
 * Checks how the sandbox reads its environment: which hosts count as loopback, how the list of app
 * origins is cleaned or refused, and the limits on password hashing. The tests hand readSettings
 * their own env object, so the variables of the machine running them play no part.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS, isLoopbackHost, readSettings } from './settings';
import { LOOPBACK_HOST } from '../scripts/loopback.mjs';

describe('the sandbox settings', () => {
  // The last two rows pin that the whole name is matched: localhost.example.com merely starts with
  // localhost, and an address followed by .example.com is more than the four numeric parts the
  // pattern accepts.
  it.each([
    { name: 'the IPv4 loopback', host: LOOPBACK_HOST, loopback: true },
    { name: 'the rest of 127/8', host: '127.1.2.3', loopback: true },
    { name: 'localhost', host: 'localhost', loopback: true },
    { name: 'the IPv6 loopback', host: '::1', loopback: true },
    { name: 'the IPv6 loopback in brackets', host: '[::1]', loopback: true },
    { name: 'every address', host: '0.0.0.0', loopback: false },
    { name: 'every IPv6 address', host: '::', loopback: false },
    { name: 'a LAN address', host: '192.168.1.20', loopback: false },
    { name: 'a look-alike name', host: 'localhost.example.com', loopback: false },
    { name: 'a name starting with 127', host: `${LOOPBACK_HOST}.example.com`, loopback: false },
  ])('counts $name as loopback: $loopback', ({ host, loopback }) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // The third value splits into three parts; trimming, dropping the slash and lower-casing leave
  // two origins, and the empty part after the last comma is filtered out.
  it.each([
    { name: 'nothing set', value: undefined, origins: DEFAULT_APP_ORIGINS },
    { name: 'one origin', value: 'http://localhost:4180', origins: ['http://localhost:4180'] },
    {
      name: 'a list with spaces, a trailing slash and capitals',
      value: ' http://localhost:5173/ , HTTP://LOCALHOST:5174,',
      origins: ['http://localhost:5173', 'http://localhost:5174'],
    },
  ])('reads the app origins from $name', ({ value, origins }) => {
    expect(readSettings({ SANDBOX_APP_ORIGIN: value }).appOrigins).toEqual(origins);
  });

  // An origin is a scheme, :// and a host with nothing after it: /app is extra, localhost:8080
  // lacks the //, and * has no scheme.
  it.each([
    { name: 'a path', value: 'http://localhost:8080/app' },
    { name: 'a bare host', value: 'localhost:8080' },
    { name: 'a wildcard', value: '*' },
  ])('refuses an app origin that is $name', ({ value }) => {
    expect(() => readSettings({ SANDBOX_APP_ORIGIN: value })).toThrow(/SANDBOX_APP_ORIGIN/);
  });
});

describe('the password hash settings', () => {
  it('defaults to the safe demo cost and one thread per core', () => {
    const s = readSettings({});
    // The cost is log2 of scrypt's N, so 14 means N = 16384.
    expect(s.hashCost).toBe(14);
    expect(s.hashThreads).toBe(availableParallelism());
  });

  // The cost must be whole and at least 10; 'many' becomes NaN, which Number.isInteger refuses.
  it.each([
    { name: 'a cost below the floor', env: { SANDBOX_HASH_COST: '4' }, error: /SANDBOX_HASH_COST/ },
    { name: 'a fractional cost', env: { SANDBOX_HASH_COST: '12.5' }, error: /SANDBOX_HASH_COST/ },
    { name: 'no threads', env: { SANDBOX_HASH_THREADS: '0' }, error: /SANDBOX_HASH_THREADS/ },
    {
      name: 'words for threads',
      env: { SANDBOX_HASH_THREADS: 'many' },
      error: /SANDBOX_HASH_THREADS/,
    },
  ])('refuses $name', ({ env, error }) => {
    expect(() => readSettings(env)).toThrow(error);
  });
});
