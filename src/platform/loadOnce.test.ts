/*
 * Takes one loader through a failed fetch, a retry and a kept value, in that order, with a mock
 * that rejects once and resolves from then on.
 */
import { expect, test, vi } from 'vitest';
import { loadOnce } from './loadOnce';

test('a fetch is shared while under way and kept once done; a failed one is forgotten and the next call fetches again', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue('code');
  const loader = loadOnce(load);
  const [a, b] = [loader(), loader()];
  expect(a).toBe(b);
  await expect(a).rejects.toThrow('Failed to fetch');
  expect(loader.value).toBeUndefined();
  await expect(loader()).resolves.toBe('code');
  expect(loader.value).toBe('code');
  await expect(loader()).resolves.toBe('code');
  // The two shared calls cost one fetch and the retry another.
  expect(load).toHaveBeenCalledTimes(2);
});
