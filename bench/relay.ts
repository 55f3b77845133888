/**
 * A delaying TCP relay for the benchmarks: Chromium talks to the relay's loopback port, the relay to
 * the development service, and every byte waits half the round trip in each direction. A new
 * connection also waits one round trip before its first byte leaves (the TCP handshake, which the
 * loopback completes at once), so a preflight, a new connection and a request each cost what they
 * cost on a phone's network. Bandwidth is left to Chromium's own emulation.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

/** The relay's view of time, given so that its scheduling can be checked without waiting. */
export interface RelayClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const realClock: RelayClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * One direction of a connection: when each piece that arrives may leave. Pieces leave `delayMs`
 * after they came, never before `notBefore`, and never before the piece ahead of them (a stream
 * keeps its order).
 */
export class DelayLine {
  private last = -Infinity;

  constructor(
    private readonly delayMs: number,
    private readonly notBefore = -Infinity,
  ) {}

  releaseAt(arrivedAt: number): number {
    this.last = Math.max(arrivedAt + this.delayMs, this.notBefore, this.last);
    return this.last;
  }
}

/** Writes what arrives on `to`, each piece at the time its line gives; `null` ends the stream. */
class DelayedPipe {
  private readonly queue: { at: number; chunk: Buffer | null }[] = [];
  private timer: unknown;

  constructor(
    private readonly to: Socket,
    private readonly line: DelayLine,
    private readonly clock: RelayClock,
  ) {}

  push(chunk: Buffer | null): void {
    this.queue.push({ at: this.line.releaseAt(this.clock.now()), chunk });
    this.arm();
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }

  private arm(): void {
    if (this.timer !== undefined || !this.queue.length) return;
    this.timer = this.clock.setTimeout(() => this.flush(), Math.max(0, this.queue[0].at - this.clock.now()));
  }

  private flush(): void {
    this.timer = undefined;
    // Half a millisecond of slack: a timer may fire a fraction early.
    const now = this.clock.now() + 0.5;
    while (this.queue.length && this.queue[0].at <= now) {
      const { chunk } = this.queue.shift()!;
      if (this.to.destroyed) continue;
      if (chunk === null) this.to.end();
      else this.to.write(chunk);
    }
    this.arm();
  }
}

export interface Relay {
  /** The relay's own loopback port. */
  port: number;
  close(): Promise<void>;
}

export interface RelayOptions {
  /** The round trip the relay adds: half of it each way. */
  rttMs: number;
  /** Whether a new connection waits a round trip before its first byte leaves (true by default). */
  handshake?: boolean;
  /** Where the relay listens (0: a free port). */
  port?: number;
  clock?: RelayClock;
}

/**
 * Starts a relay on loopback in front of `target`, a loopback port (or what the function gives when a
 * connection comes: the relay's port may have to be known before the service it fronts has one).
 */
export async function startRelay(target: number | (() => number), options: RelayOptions): Promise<Relay> {
  const clock = options.clock ?? realClock;
  const half = options.rttMs / 2;
  const sockets = new Set<Socket>();
  // Half-open: each side's end travels through the relay, delayed like its bytes.
  const server: Server = createServer({ noDelay: true, allowHalfOpen: true }, (client) => {
    const acceptedAt = clock.now();
    const upstream = connect({ host: '127.0.0.1', port: typeof target === 'number' ? target : target(), noDelay: true, allowHalfOpen: true });
    sockets.add(client).add(upstream);
    // The handshake: on a real network the first byte leaves a round trip after the connection is asked for.
    const outbound = new DelayedPipe(upstream, new DelayLine(half, options.handshake === false ? -Infinity : acceptedAt + options.rttMs + half), clock);
    const inbound = new DelayedPipe(client, new DelayLine(half), clock);
    client.on('data', (chunk) => outbound.push(chunk));
    client.on('end', () => outbound.push(null));
    upstream.on('data', (chunk) => inbound.push(chunk));
    upstream.on('end', () => inbound.push(null));
    const drop = () => {
      outbound.stop();
      inbound.stop();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // A reset drops both sides; an orderly close leaves the other side its queued bytes and its end.
    client.on('error', drop).on('close', (hadError) => (hadError ? drop() : sockets.delete(client)));
    upstream.on('error', drop).on('close', (hadError) => (hadError ? drop() : sockets.delete(upstream)));
  });
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(options.port ?? 0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the relay has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
