import { messageKey, type TeamboardMessage } from '@/model/message';

/**
 * Merges the newest page of the board (oldest first) into the list (oldest first), by id: no
 * message twice, in order, the list's own copy kept for a message it already holds.
 *
 * The page is the newest messages at the moment the service answered. A message the list held
 * when the request was sent (`heldAtRequest`) and that the page lacks is older than the whole
 * page (it fell off its end): it goes before it. One that reached the list after the request was
 * sent (through the feed, or a post's answer) and that the page lacks is newer: it stays after it.
 * So a catch-up after a drop and a first load that lands after the feed's first messages both
 * give the ordered list. This holds for one page request at a time: a message that a second,
 * concurrent page brought would count as newer. The service never has two under way.
 */
export function mergeNewestPage<T extends TeamboardMessage>(list: readonly T[], page: readonly T[], heldAtRequest: ReadonlySet<string>): T[] {
  const held = new Map(list.map((m) => [messageKey(m), m]));
  const inPage = new Set<string>();
  const merged: T[] = [];
  for (const message of page) {
    const key = messageKey(message);
    if (inPage.has(key)) continue;
    inPage.add(key);
    merged.push(held.get(key) ?? message);
  }
  const older = list.filter((m) => heldAtRequest.has(messageKey(m)) && !inPage.has(messageKey(m)));
  const newer = list.filter((m) => !heldAtRequest.has(messageKey(m)) && !inPage.has(messageKey(m)));
  return [...older, ...merged, ...newer];
}

/** The newest `limit` messages of an oldest-first list. */
export function newest<T>(list: readonly T[], limit: number): T[] {
  return list.length > limit ? list.slice(list.length - limit) : [...list];
}
