/**
 * Item tags inside a teamboard message: "#", a JSON object, "#", all on one line. Vessel and
 * installation tags become links, other objects their name; everything else stays as typed.
 * The result is a list of parts that the screen shows as text nodes and links it builds itself:
 * nothing in a message is ever read as markup.
 */

export type MessagePart =
  | { kind: 'text'; text: string }
  | { kind: 'vessel' | 'installation'; id: string | number; text: string };

/** Longer runs tried from one "#" when the shortest is not an object (a name may hold a "#"). */
const MAX_CLOSERS = 8;

function readObject(run: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(run);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function usableId(id: unknown): string | number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : undefined;
  if (typeof id === 'string') return id.trim() !== '' && id.trim() !== '0' ? id : undefined;
  return undefined;
}

function nameOf(tag: Record<string, unknown>): string {
  const name = tag.name;
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
}

function partOf(tag: Record<string, unknown>): MessagePart {
  const id = usableId(tag.id);
  const text = nameOf(tag);
  if (id !== undefined && (tag.resourceType === 'vessel' || tag.resourceType === 'installation')) {
    return { kind: tag.resourceType, id, text };
  }
  return { kind: 'text', text };
}

/** The closing "#" of a tag opened at `open`, with its object; undefined when the "#" opens nothing. */
function tagAt(text: string, open: number): { close: number; tag: Record<string, unknown> } | undefined {
  if (!text.slice(open + 1).trimStart().startsWith('{')) return undefined;
  let close = text.indexOf('#', open + 1);
  for (let tries = 0; close >= 0 && tries < MAX_CLOSERS; tries++, close = text.indexOf('#', close + 1)) {
    const run = text.slice(open + 1, close);
    if (run.includes('\n')) return undefined;
    // An object's text ends with "}": other runs need no parsing.
    if (!run.trimEnd().endsWith('}')) continue;
    const tag = readObject(run);
    if (tag) return { close, tag };
  }
  return undefined;
}

/** The parts of a message text, in order; adjacent text is joined. */
export function compileMessage(text: string | null | undefined): MessagePart[] {
  const source = typeof text === 'string' ? text : '';
  const parts: MessagePart[] = [];
  const addText = (value: string) => {
    if (!value) return;
    const last = parts[parts.length - 1];
    if (last?.kind === 'text') last.text += value;
    else parts.push({ kind: 'text', text: value });
  };
  let from = 0;
  for (let open = source.indexOf('#'); open >= 0; ) {
    const found = tagAt(source, open);
    if (!found) {
      open = source.indexOf('#', open + 1);
      continue;
    }
    addText(source.slice(from, open));
    const part = partOf(found.tag);
    if (part.kind === 'text') addText(part.text);
    else if (part.text) parts.push(part);
    from = found.close + 1;
    open = source.indexOf('#', from);
  }
  addText(source.slice(from));
  return parts;
}
