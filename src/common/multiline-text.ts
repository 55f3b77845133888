/** Line-break marks of the catalogue texts: `<br>`, `<br/>` and `<br />`. */
const BREAK = /<br\s*\/?>/i;

/** The lines of a text split at its break marks; everything else stays plain text. */
export function splitLines(text: string | null | undefined): string[] {
  return (text ?? '').split(BREAK);
}
