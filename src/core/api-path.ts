/**
 * Segments of API paths built from ids that came from outside (a typed or stored link, a search
 * answer): an id is checked against the service's id form and encoded before it joins a path, so
 * that `1%2F..%2F__dev` can never walk the path elsewhere. A bad id fails before any request.
 */

/** The service's ids: digits, at most 15 of them (leading zeros allowed). */
const ID_FORM = /^\d{1,15}$/;
/** Resource words of the calculator's paths (`vessel`, `installation`, `zone`). */
const KIND_FORM = /^[a-z][a-z_]{0,31}$/;

/** An id or a kind that is not of the service's form; its page goes the not-found way. */
export class InvalidPathSegment extends Error {
  constructor(what: string) {
    super(`Not a valid ${what} for a request path`);
    this.name = 'InvalidPathSegment';
  }
}

/** `id` as a path segment: a number or a text of digits, else `InvalidPathSegment`. */
export function idSegment(id: unknown): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) && id >= 0 ? String(id) : '') : typeof id === 'string' ? id : '';
  if (!ID_FORM.test(text)) throw new InvalidPathSegment('id');
  return encodeURIComponent(text);
}

/** A resource word as a path segment (lower-case letters and `_`), else `InvalidPathSegment`. */
export function kindSegment(kind: unknown): string {
  if (typeof kind !== 'string' || !KIND_FORM.test(kind)) throw new InvalidPathSegment('resource kind');
  return encodeURIComponent(kind);
}
