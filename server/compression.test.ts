/*
 * Table-driven checks of how a request's headers choose an encoding and match an ETag, then of how
 * a stored answer shares its compressed copies. Everything runs on plain values, without a server.
 */
import { describe, expect, it } from 'vitest';
import { matchesEtag, negotiateEncoding, StoredAnswer } from './compression';

describe('content negotiation of stored answers', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j → %s', (header, encoding) => {
    // In `*;q=0.2, br;q=0` brotli's own 0 beats the wildcard, so gzip wins with 0.2.
    expect(negotiateEncoding(header)).toBe(encoding);
  });

  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['', false],
    [undefined, false],
  ])('If-None-Match %j matches W/"abc": %s', (header, match) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(match);
  });

  it('compresses once however many requests ask at the same time', async () => {
    const answer = new StoredAnswer(JSON.stringify({ list: 'x'.repeat(10_000) }));
    const first = answer.encodedAs('br');
    // `toBe` compares the promises themselves: the second call must return the pending one, not
    // start another compression.
    expect(answer.encodedAs('br')).toBe(first);
    expect(answer.encodedAs('gzip')).not.toBe(first);
    expect(new StoredAnswer(answer.body.toString()).etag).toBe(answer.etag);
    expect(new StoredAnswer('{}').etag).not.toBe(answer.etag);
  });
});
