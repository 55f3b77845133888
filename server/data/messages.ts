import { rngFor } from '../rng';
import { ORGANISATION } from '../auth';
import { iso, type Dataset } from './generate';
import type { JsonObject } from './types';

/** People who post on the demo organisation's board besides the demo accounts. */
export const STAFF = { userId: 1, from: 'Quarn Analyst Desk' };
export const COLLEAGUES = [
  { userId: 110, from: 'Jean-Philippe Martin' },
  { userId: 111, from: 'Ann  Lee' },
  { userId: 112, from: 'Yuki Tanaka' },
];
const OTHER_ORG = { id: 9, userId: 901, from: 'Outsider Trader' };

const tag = (record: JsonObject) => `#${JSON.stringify({ resourceType: record.resourceType, id: record.id, name: record.name ?? '' })}#`;

/** The seeded board: about three weeks of messages from staff, the analyst and colleagues. */
export function seedMessages(dataset: Dataset): JsonObject[] {
  const rng = rngFor(dataset.spec.seed, 'messages');
  const vessel = () => rng.pick(dataset.vessels.filter((candidate) => candidate.name));
  const installation = () => rng.pick(dataset.installations.filter((candidate) => candidate.name));
  const zone = () => rng.pick(dataset.zones);
  const player = () => rng.pick(dataset.players);
  const label = dataset.spec.label;
  const templates: (() => string)[] = [
    () => `Morning all, ${tag(vessel())} is heading to ${tag(installation())} ahead of schedule.`,
    () => `${label} spreads widened overnight, watch ${tag(zone())}.`,
    () => `Cargo from ${tag(installation())} confirmed for next week, buyer is ${tag(player())}.`,
    () => `Anyone seen the latest ETA for ${tag(vessel())}? AIS looks stale.`,
    () => `Maintenance at ${tag(installation())} extended by 5 days.`,
    () => `Weekly note: freight rates up 4% w/w, ${label} fleet utilisation at 87%.`,
    () => 'Price < 10 & > 5 looks like the range to me.',
    () => 'Use <b>bold</b> sparingly :) and <script>alert("x")</script> shows as text.',
    () => 'Report is here: <a href="https://example.com/report">weekly report</a>',
    () => `Tag with broken JSON #not json# and a good one ${tag(vessel())}.`,
    () => 'Lunch at 12:30?',
    () => `Two tags on one line: ${tag(vessel())} then ${tag(vessel())}.`,
    () => `Multi-line message\nsecond line with ${tag(zone())}`,
    () => `Quiet day in ${tag(zone())}, nothing to report.`,
    // Tags a client must leave as text: not an object, no id, id 0, no kind, no name.
    () => 'Odd tags: #[1,2]# #{"resourceType":"vessel","name":"No Id"}# #{"resourceType":"vessel","id":0,"name":"Zero"}#',
    () => `Half-made tags: #{"id":${dataset.vessels[0].id},"name":"No Kind"}# and #{"resourceType":"vessel","id":${dataset.vessels[0].id}}#`,
  ];
  // Texts a client must show exactly as typed, among the latest on the board whatever the draw.
  const count = 90;
  const fixed = new Map<number, string>([
    [count - 3, 'Try this: <img src=x onerror=alert(1)> and <b>bold</b> should both show as typed.'],
    [count - 7, 'Berth #1 and #2 are free from Monday; #3 is still under repair.'],
    [count - 12, 'Use <b>bold</b> sparingly :) and <script>alert("x")</script> shows as text.'],
    [count - 18, 'Report is here: <a href="https://example.com/report">weekly report</a>'],
    [count - 24, `Odd tags: #[1,2]# and a good one ${tag(dataset.vessels.find((candidate) => candidate.name) ?? dataset.vessels[0])}.`],
  ]);
  const out: JsonObject[] = [];
  let time = dataset.anchor - 21 * 24 * 3_600_000;
  for (let k = 0; k < count; k++) {
    time += rng.int(10, 600) * 60_000;
    if (time > dataset.anchor - 60_000) time = dataset.anchor - (count - k) * 60_000;
    const drawn = rng.weighted([['staff', 2], ['me', 3], ['colleague', 6], ['other-org', 1]] as const);
    const text = rng.pick(templates)();
    const who = fixed.has(k) && drawn === 'other-org' ? 'colleague' : drawn;
    const message: JsonObject = { id: dataset.nextMessageId++, date: iso(time), text: fixed.get(k) ?? text };
    if (who === 'staff') {
      Object.assign(message, { from: STAFF.from, userId: STAFF.userId });
      // Staff messages come with no organisation, or an empty one.
      if (rng.chance(0.5)) message.organisationId = '';
    } else if (who === 'me') {
      Object.assign(message, { from: 'Alex Analyst', userId: 101, organisationId: ORGANISATION.id });
    } else if (who === 'colleague') {
      const colleague = rng.pick(COLLEAGUES);
      Object.assign(message, { from: colleague.from, userId: colleague.userId, organisationId: ORGANISATION.id });
    } else {
      Object.assign(message, { from: OTHER_ORG.from, userId: OTHER_ORG.userId, organisationId: OTHER_ORG.id });
    }
    // Now and then the service sends a message without its sender's name.
    if (rng.chance(0.03) && !fixed.has(k)) delete message.from;
    out.push(message);
  }
  return out;
}

/** Whether a message belongs on the board of an organisation: its own and the staff's. */
export function visibleTo(message: JsonObject, organisationId: number): boolean {
  const organisation = message.organisationId;
  return organisation === undefined || organisation === null || organisation === '' || String(organisation) === String(organisationId);
}
