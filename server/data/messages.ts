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

const tag = (rec: JsonObject) => `#${JSON.stringify({ resourceType: rec.resourceType, id: rec.id, name: rec.name ?? '' })}#`;

/** The seeded board: about three weeks of messages from staff, the analyst and colleagues. */
export function seedMessages(ds: Dataset): JsonObject[] {
  const r = rngFor(ds.spec.seed, 'messages');
  const vessel = () => r.pick(ds.vessels.filter((v) => v.name));
  const inst = () => r.pick(ds.installations.filter((i) => i.name));
  const zone = () => r.pick(ds.zones);
  const player = () => r.pick(ds.players);
  const c = ds.spec.label;
  const templates: (() => string)[] = [
    () => `Morning all, ${tag(vessel())} is heading to ${tag(inst())} ahead of schedule.`,
    () => `${c} spreads widened overnight, watch ${tag(zone())}.`,
    () => `Cargo from ${tag(inst())} confirmed for next week, buyer is ${tag(player())}.`,
    () => `Anyone seen the latest ETA for ${tag(vessel())}? AIS looks stale.`,
    () => `Maintenance at ${tag(inst())} extended by 5 days.`,
    () => `Weekly note: freight rates up 4% w/w, ${c} fleet utilisation at 87%.`,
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
    () => `Half-made tags: #{"id":${ds.vessels[0].id},"name":"No Kind"}# and #{"resourceType":"vessel","id":${ds.vessels[0].id}}#`,
  ];
  // Texts a client must show exactly as typed, among the latest on the board whatever the draw.
  const n = 90;
  const fixed = new Map<number, string>([
    [n - 3, 'Try this: <img src=x onerror=alert(1)> and <b>bold</b> should both show as typed.'],
    [n - 7, 'Berth #1 and #2 are free from Monday; #3 is still under repair.'],
    [n - 12, 'Use <b>bold</b> sparingly :) and <script>alert("x")</script> shows as text.'],
    [n - 18, 'Report is here: <a href="https://example.com/report">weekly report</a>'],
    [n - 24, `Odd tags: #[1,2]# and a good one ${tag(ds.vessels.find((v) => v.name) ?? ds.vessels[0])}.`],
  ]);
  const out: JsonObject[] = [];
  let t = ds.anchor - 21 * 24 * 3_600_000;
  for (let k = 0; k < n; k++) {
    t += r.int(10, 600) * 60_000;
    if (t > ds.anchor - 60_000) t = ds.anchor - (n - k) * 60_000;
    const drawn = r.weighted([['staff', 2], ['me', 3], ['colleague', 6], ['other-org', 1]] as const);
    const text = r.pick(templates)();
    const who = fixed.has(k) && drawn === 'other-org' ? 'colleague' : drawn;
    const msg: JsonObject = { id: ds.nextMessageId++, date: iso(t), text: fixed.get(k) ?? text };
    if (who === 'staff') {
      Object.assign(msg, { from: STAFF.from, userId: STAFF.userId });
      // Staff messages come with no organisation, or an empty one.
      if (r.chance(0.5)) msg.organisationId = '';
    } else if (who === 'me') {
      Object.assign(msg, { from: 'Alex Analyst', userId: 101, organisationId: ORGANISATION.id });
    } else if (who === 'colleague') {
      const p = r.pick(COLLEAGUES);
      Object.assign(msg, { from: p.from, userId: p.userId, organisationId: ORGANISATION.id });
    } else {
      Object.assign(msg, { from: OTHER_ORG.from, userId: OTHER_ORG.userId, organisationId: OTHER_ORG.id });
    }
    // Now and then the service sends a message without its sender's name.
    if (r.chance(0.03) && !fixed.has(k)) delete msg.from;
    out.push(msg);
  }
  return out;
}

/** Whether a message belongs on the board of an organisation: its own and the staff's. */
export function visibleTo(msg: JsonObject, organisationId: number): boolean {
  const org = msg.organisationId;
  return org === undefined || org === null || org === '' || String(org) === String(organisationId);
}
