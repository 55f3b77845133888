/*
 * Checks the relay's timing without real waiting. The first suite feeds arrival times straight
 * into a `DelayLine` and compares the leaving times. The second sends bytes from a client through
 * the relay to an echo server and back over real loopback sockets, while a hand-driven clock
 * decides when held pieces leave. Socket events still arrive in real time, so the test waits for a
 * timer to appear in `due` before it advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { DelayLine, startRelay, type Relay, type RelayClock } from './relay';

describe('DelayLine', () => {
  it.each([
    { name: 'each piece waits the delay', delay: 75, notBefore: undefined, arrivals: [0, 10, 200], leaves: [75, 85, 275] },
    { name: 'a piece never overtakes the one ahead', delay: 75, notBefore: undefined, arrivals: [100, 100, 40], leaves: [175, 175, 175] },
    { name: 'nothing leaves before the handshake is done', delay: 75, notBefore: 225, arrivals: [0, 100, 200], leaves: [225, 225, 275] },
  ])('$name', ({ delay, notBefore, arrivals, leaves }) => {
    // One line serves the whole row, since each result depends on the one before: in the second
    // row 40 + 75 = 115, but the piece ahead leaves at 175, so this one does too.
    const line = new DelayLine(delay, notBefore);
    expect(arrivals.map((at) => line.releaseAt(at))).toEqual(leaves);
  });
});

/** A clock whose timers run only when told. */
class ManualClock implements RelayClock {
  time = 0;
  private readonly timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  now(): number {
    return this.time;
  }

  setTimeout(run: () => void, ms: number): number {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  }

  clearTimeout(id: unknown): void {
    this.timers.delete(id as number);
  }

  /** When the earliest timer is due; undefined when none waits. */
  get due(): number | undefined {
    const times = [...this.timers.values()].map((timer) => timer.at);
    return times.length ? Math.min(...times) : undefined;
  }

  advanceTo(time: number): void {
    // Set before the callbacks run, because the relay's flush reads `now()` to decide which pieces
    // are due.
    this.time = time;
    // Loops over a copy, so a timer set by a callback waits for the next advance, even if already
    // due.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > time) continue;
      this.timers.delete(id);
      timer.run();
    }
  }
}

describe('the relay', () => {
  let echo: Server | undefined;
  let relay: Relay | undefined;
  let client: Socket | undefined;
  afterEach(async () => {
    client?.destroy();
    // Closing the relay destroys its sockets to the echo server, whose own `close` completes only
    // once its connections have ended.
    await relay?.close();
    await new Promise((resolve) => (echo ? echo.close(resolve) : resolve(undefined)));
  });

  it('holds the first bytes a round trip and a half, later ones half a round trip each way, and passes the ends on', async () => {
    const received: string[] = [];
    let serverEnded = false;
    echo = createServer({ allowHalfOpen: true }, (socket) => {
      socket.on('data', (chunk) => {
        received.push(chunk.toString());
        socket.write(chunk);
      });
      socket.on('end', () => {
        serverEnded = true;
        socket.end();
      });
    });
    await new Promise<void>((resolve) => echo!.listen(0, '127.0.0.1', resolve));
    const clock = new ManualClock();
    relay = await startRelay((echo.address() as { port: number }).port, { rttMs: 200, clock });
    const back: string[] = [];
    let clientEnded = false;
    client = connect({ host: '127.0.0.1', port: relay.port, allowHalfOpen: true });
    client.on('data', (chunk) => back.push(chunk.toString()));
    client.on('end', () => (clientEnded = true));
    await new Promise((resolve) => client!.once('connect', resolve));

    client.write('ping');
    // Accepted at 0: the handshake's round trip, then half of one on the way.
    await vi.waitFor(() => expect(clock.due).toBe(300));
    clock.advanceTo(299);
    expect(received).toEqual([]);
    clock.advanceTo(300);
    await vi.waitFor(() => expect(received).toEqual(['ping']));
    // The echo comes back half a round trip later.
    await vi.waitFor(() => expect(clock.due).toBe(400));
    expect(back).toEqual([]);
    clock.advanceTo(400);
    await vi.waitFor(() => expect(back).toEqual(['ping']));

    // A later request: half a round trip out, half back; the client's end travels the same way.
    client.write('again');
    client.end();
    // The clock stands at 400 and the handshake bound of 300 is past, so 400 + 100 = 500.
    await vi.waitFor(() => expect(clock.due).toBe(500));
    clock.advanceTo(500);
    await vi.waitFor(() => expect(serverEnded).toBe(true));
    // Joined, because TCP does not keep the boundaries between writes.
    expect(received.join('')).toBe('pingagain');
    await vi.waitFor(() => expect(clock.due).toBe(600));
    clock.advanceTo(600);
    await vi.waitFor(() => expect(clientEnded).toBe(true));
    expect(back.join('')).toBe('pingagain');
  });
});
