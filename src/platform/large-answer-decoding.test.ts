/*
 * Exercises the worker transport without a real worker or network. A canned fetch supplies status
 * and bytes, the in-thread worker turns them into messages with the same `answerMessages` the real
 * worker uses, and the transport reassembles these into one answer. Other cases make the fetch or
 * the worker fail, to tell apart errors passed on as they are from those that send the caller the
 * ordinary way.
 */
import { describe, expect, it } from 'vitest';
import { WorkerLargeAnswerTransport, type FetchBytes, type WorkerLike } from './large-answer-decoding';
import { answerMessages } from './large-answer-messages';
import { LargeTransportUnavailable, type LargeAnswerMessage, type LargeAnswerRequest } from './large-answer';

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** A worker that runs the real decoding in this thread, each message cloned and delivered as its own task. */
class InThreadWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<LargeAnswerMessage>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly delivered: LargeAnswerMessage[] = [];

  postMessage(request: LargeAnswerRequest): void {
    const text = new TextDecoder().decode(request.bytes);
    for (const message of answerMessages(request.id, request.status, request.statusText, text, request.sliceSize)) {
      // A timer per message keeps their order but delivers them after `postMessage` has returned,
      // as a real worker would.
      setTimeout(() => {
        // Messages between threads are cloned, so the transport must not depend on sharing objects
        // with the sender.
        const copy = structuredClone(message);
        this.delivered.push(copy);
        this.onmessage?.({ data: copy } as MessageEvent<LargeAnswerMessage>);
      }, 0);
    }
  }
}

const answering =
  (status: number, text: string): FetchBytes =>
  async () => ({ status, statusText: '', bytes: bytesOf(text) });

/**
 * The worker is returned as well, so that a test can look at the messages delivered.
 */
function aTransport(fetch: FetchBytes, sliceSize = 3) {
  const worker = new InThreadWorker();
  return { transport: new WorkerLargeAnswerTransport(() => worker, fetch, sliceSize), worker };
}

const aVessel = (id: number) => ({ id, name: `V${id}`, lastPosition: { lat: 1.5, lon: id, receivedTimeUtc: '2026-12-01T10:00:00Z' }, vesselController: { default: { name: 'ü Co' } } });

describe('WorkerLargeAnswerTransport', () => {
  it('hands a list back in slices that make up exactly the decoded answer', async () => {
    const list = Array.from({ length: 7 }, (_, i) => aVessel(i + 1));
    const { transport, worker } = aTransport(answering(200, JSON.stringify(list)));
    const answer = await transport.get('https://x/api/vessels', {}, 1000);
    expect(answer).toEqual({ status: 200, statusText: '', data: list });
    // Seven records in slices of three start at 0, 3 and 6, so the slices hold 3, 3 and 1; the
    // closing 'list' message resolves the request.
    expect(worker.delivered.map((message) => (message.kind === 'slice' ? (JSON.parse(message.json) as unknown[]).length : message.kind))).toEqual([3, 3, 1, 'list']);
  });

  // Each of these takes the single 'answer' message, because the status is outside 2xx or the body
  // is not an array. Text that does not parse comes back unchanged, and an empty body stays ''.
  it.each([
    ['a failure with its body', 401, '{"code":"expired"}', { code: 'expired' }],
    ['a record that is not a list', 200, '{"results":[]}', { results: [] }],
    ['a text that is not JSON', 502, 'Bad gateway', 'Bad gateway'],
    ['an empty body', 204, '', ''],
  ])('hands back %s whole, as the ordinary client decodes it', async (_name, status, text, data) => {
    const { transport } = aTransport(answering(status, text));
    await expect(transport.get('u', {}, 1000)).resolves.toEqual({ status, statusText: '', data });
  });

  // The fetch's own error must come through, not `LargeTransportUnavailable`, since the API client
  // repeats a request through axios only for the latter.
  it('fails without a response when the fetch fails', async () => {
    const { transport } = aTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(transport.get('u', {}, 1000)).rejects.toThrow('Failed to fetch');
  });

  it('gives up a worker that cannot run, so that requests go the ordinary way', async () => {
    await expect(new WorkerLargeAnswerTransport(() => null).get('u', {}, 1000)).rejects.toBeInstanceOf(LargeTransportUnavailable);

    // This worker accepts the message and reports an error a task later, when the request is
    // already pending; `onerror` must reject it or it would wait forever.
    const silent: WorkerLike = { onmessage: null, onerror: null, postMessage: () => setTimeout(() => silent.onerror?.(new Event('error')), 0) };
    const transport = new WorkerLargeAnswerTransport(() => silent, answering(200, '[]'));
    await expect(transport.get('u', {}, 1000)).rejects.toBeInstanceOf(LargeTransportUnavailable);
    // The second call fails before fetching: the transport keeps null for the worker and does not
    // start another.
    await expect(transport.get('u', {}, 1000)).rejects.toBeInstanceOf(LargeTransportUnavailable);
  });
});
