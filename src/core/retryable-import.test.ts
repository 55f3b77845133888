/*
 * Checks how the address of a failed import is read from its error, and how the wrapper uses it
 * for the next try. The loader and the import by address are both mocks, so no network is touched
 * and their recorded calls show which path each try took.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryableImport } from './retryable-import';

const CHUNK = 'https://app.test/assets/countries-110m-Ab12.js';

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['Safari (names no address)', new TypeError('Importing a module script failed.'), undefined],
    ['not an address', new TypeError('Failed to fetch dynamically imported module: ./x.js'), undefined],
    ['not an error', undefined, undefined],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('retryableImport', () => {
  it('asks for a failed chunk again under a fresh address each time, and keeps the module once loaded', async () => {
    // Rejects on every call, so the module can only arrive through `byUrl`.
    const load = vi.fn().mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`));
    const byUrl = vi
      .fn()
      .mockImplementationOnce((url: string) => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)))
      .mockResolvedValueOnce({ default: 'land' });
    const importLand = retryableImport(load, byUrl);

    await expect(importLand()).rejects.toThrow('dynamically imported');
    await expect(importLand()).rejects.toThrow('?retry=1');
    // The address that failed last ends in `?retry=1`; that query is taken off before the next is
    // set, so this call asks for `?retry=2`.
    await expect(importLand()).resolves.toEqual({ default: 'land' });
    // Answered from the kept promise: a third `byUrl` call would find both one-time answers used
    // up.
    await expect(importLand()).resolves.toEqual({ default: 'land' });
    expect(byUrl.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('imports the same way again where the error names no address, and shares one download between callers', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ default: 1 });
    const byUrl = vi.fn();
    const importIt = retryableImport(load, byUrl);
    await expect(importIt()).rejects.toThrow('Importing');
    const [a, b] = [importIt(), importIt()];
    // The pending promise is stored before the first call returns, so the second caller gets that
    // same one.
    expect(a).toBe(b);
    await expect(a).resolves.toEqual({ default: 1 });
    expect([load.mock.calls.length, byUrl.mock.calls.length]).toEqual([2, 0]);
  });
});
