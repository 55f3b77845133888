/// <reference lib="webworker" />
import { answerMessages } from './large-answer-messages';
import type { LargeAnswerRequest } from './large-answer';

/** Decodes large answers off the main thread and hands lists back in slices. */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<LargeAnswerRequest>) => {
  const { id, status, statusText, bytes, sliceSize } = event.data;
  // JSON travels as UTF-8.
  const text = new TextDecoder().decode(bytes);
  for (const message of answerMessages(id, status, statusText, text, sliceSize)) scope.postMessage(message);
};
