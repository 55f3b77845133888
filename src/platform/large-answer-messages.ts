import type { LargeAnswerMessage } from './large-answer';

/** What the worker makes of an answer's text (pure, so that it is tested here and runs there). */

/** The body as the ordinary client decodes it: JSON when it parses, else the text itself ('' when empty). */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The messages of one answer, as the worker posts them. */
export function* answerMessages(id: number, status: number, statusText: string, text: string, sliceSize: number): Generator<LargeAnswerMessage> {
  const body = decodeBody(text);
  if (status >= 200 && status < 300 && Array.isArray(body)) {
    for (let start = 0; start < body.length; start += sliceSize) yield { id, kind: 'slice', json: JSON.stringify(body.slice(start, start + sliceSize)) };
    yield { id, kind: 'list', status, statusText };
    return;
  }
  yield { id, kind: 'answer', status, statusText, body };
}
