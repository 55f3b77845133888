/*
 * Feeds message texts to `compileMessage` and compares the whole list of parts, so order, the
 * joining of neighbouring text and the type of each id all count. The cases cover tags that become
 * links, tags reduced to their name, and runs that stay as typed. The parts are plain data, so no
 * DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { compileMessage, type MessagePart } from './teamboard-compile';

/**
 * `JSON.stringify` without indentation keeps the tag on one line, which the parser requires, and
 * escapes quotes in a name.
 */
const tag = (fields: Record<string, unknown>) => `#${JSON.stringify(fields)}#`;
const text = (value: string): MessagePart => ({ kind: 'text', text: value });

describe('compileMessage', () => {
  // For `Berth #2` the first run stops inside the name and does not end with `}`, so the next `#`
  // is tried and closes the tag. For `#1 ` the text after the first `#` does not begin with `{`,
  // so the search moves on to the next one. A vessel without a name adds no part, which lets `a`
  // and `b` join into `ab`.
  it.each<[string, string, MessagePart[]]>([
    ['a vessel tag as a link', `Watch ${tag({ resourceType: 'vessel', id: 10004, name: 'Arctic Dawn' })} today`, [text('Watch '), { kind: 'vessel', id: 10004, text: 'Arctic Dawn' }, text(' today')]],
    ['an installation tag as a link', tag({ resourceType: 'installation', id: '1001', name: 'Ras Laffan' }), [{ kind: 'installation', id: '1001', text: 'Ras Laffan' }]],
    ['two tags on one line', `${tag({ resourceType: 'vessel', id: 1, name: 'A' })} then ${tag({ resourceType: 'vessel', id: 2, name: 'B' })}`, [{ kind: 'vessel', id: 1, text: 'A' }, text(' then '), { kind: 'vessel', id: 2, text: 'B' }]],
    ['a zone tag as its name', `In ${tag({ resourceType: 'zone', id: 3, name: 'Qatar' })}.`, [text('In Qatar.')]],
    ['a player tag as its name', tag({ resourceType: 'player', id: 50001, name: 'Shell' }), [text('Shell')]],
    ['a vessel without id as its name', tag({ resourceType: 'vessel', name: 'No Id' }), [text('No Id')]],
    ['a vessel of id 0 as its name', tag({ resourceType: 'vessel', id: 0, name: 'Zero' }), [text('Zero')]],
    ['an object without kind as its name', tag({ id: 10001, name: 'No Kind' }), [text('No Kind')]],
    ['a tag without name as nothing', `a${tag({ resourceType: 'vessel', id: 10001 })}b`, [text('ab')]],
    ['a name holding a "#"', tag({ resourceType: 'installation', id: 7, name: 'Berth #2' }), [{ kind: 'installation', id: 7, text: 'Berth #2' }]],
    ['numbered berths as typed', 'Berth #1 and #2', [text('Berth #1 and #2')]],
    ['broken JSON as typed', 'Tag #not json# here', [text('Tag #not json# here')]],
    ['a JSON value that is not an object as typed', 'Odd #[1,2]# and #42#', [text('Odd #[1,2]# and #42#')]],
    ['a "{" run that is not JSON as typed', 'x #{oops}# y', [text('x #{oops}# y')]],
    ['a tag split over two lines as typed', '#{"resourceType":"vessel",\n"id":1,"name":"A"}#', [text('#{"resourceType":"vessel",\n"id":1,"name":"A"}#')]],
    ['a "#" after a failed run opening the next tag', `#1 ${tag({ resourceType: 'vessel', id: 5, name: 'E' })}`, [text('#1 '), { kind: 'vessel', id: 5, text: 'E' }]],
    ['markup as text', '<img src=x onerror=alert(1)> <b>bold</b> &amp;', [text('<img src=x onerror=alert(1)> <b>bold</b> &amp;')]],
    ['markup inside a name as text', tag({ resourceType: 'vessel', id: 9, name: '<script>alert(1)</script>' }), [{ kind: 'vessel', id: 9, text: '<script>alert(1)</script>' }]],
    ['no text', '', []],
  ])('shows %s', (_name, input, parts) => {
    expect(compileMessage(input)).toEqual(parts);
  });

  it('reads a missing text as empty', () => {
    // Missing input takes the same path as an empty string and gives no parts, not one empty part.
    expect(compileMessage(undefined)).toEqual([]);
  });
});
