/*
 * Checks that `webHostOf` prefers a configured host, falls back to the server address when that is
 * undefined, empty or blank, and drops the trailing slash while keeping a path such as "/app".
 */
import { expect, test } from 'vitest';
import { webHostOf } from './settings';

test.each<[string | undefined, string, string]>([
  ['https://h5.example.com', 'https://api.example.com/', 'https://h5.example.com'],
  ['https://h5.example.com/', 'https://api.example.com/', 'https://h5.example.com'],
  [undefined, 'https://api.example.com/', 'https://api.example.com'],
  ['', 'https://api.example.com/', 'https://api.example.com'],
  ['  ', 'https://api.example.com/app/', 'https://api.example.com/app'],
])('web host %j with server %s: %s', (configured, server, host) => {
  expect(webHostOf(configured, server)).toBe(host);
});
