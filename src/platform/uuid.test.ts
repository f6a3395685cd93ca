/*
 * Checks the texts randomUuid gives: their form, and that 50 in a row all differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

/**
 * The third group starts with the version, 4; the fourth starts with 8, 9, a or b, whose top two
 * bits are the variant 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('randomUuid', () => {
  it.each([
    ['with crypto.randomUUID', false],
    ['where crypto.randomUUID is missing (an insecure context, an older WebView)', true],
  ])('gives distinct version 4 texts %s', (_case, missing) => {
    if (missing) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(typeof crypto.randomUUID).toBe(missing ? 'undefined' : 'function');
    const ids = Array.from({ length: 50 }, () => randomUuid());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
