/*
 * Drives the writer with in-memory sinks, so that how a body is split, in what order and when its
 * answer ends can be checked without a socket. A sink keeps each chunk and holds back the write
 * callbacks until a test calls them. Large bodies move only when the event loop turns, so the
 * tests alternate between queueing bodies, awaiting turns and comparing the bytes that have
 * arrived.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { BodyWriter } from './body-writer.ts';

/** An answer that records what it is given; `room` slices are taken before it asks for a drain. */
class Sink extends EventEmitter {
  destroyed = false;
  ended = false;
  chunks: Buffer[] = [];
  /** Write callbacks not yet called: the kernel has not taken those bytes yet. */
  pending: Array<() => void> = [];
  constructor(private room = Infinity) {
    super();
  }
  write(chunk: Buffer, done?: () => void): boolean {
    this.chunks.push(chunk);
    if (done) this.pending.push(done);
    // With a room of 1 the first write already returns false, though its chunk is kept, as a Node
    // stream does; Infinity never runs down.
    return --this.room > 0;
  }
  end(chunk?: Buffer): void {
    if (chunk) this.chunks.push(chunk);
    this.ended = true;
  }
  get bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }
  drain(room: number): void {
    this.room = room;
    this.emit('drain');
  }
}

/**
 * The writer's setImmediate is queued before this one, so each await sees exactly one writer turn
 * finished.
 */
const turn = () => new Promise((r) => setImmediate(r));
/**
 * The pattern repeats only every 256 bytes, so a 100-byte slice lost or swapped shows up; body(3,
 * 1) is 1, 8, 15.
 */
const body = (n: number, seed: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff));

describe('bodies written in turns', () => {
  it.each([
    ['a body of one slice', 1000],
    ['no body (a HEAD or a 304)', 0],
  ])('%s goes with the end in one call', (_, n) => {
    const w = new BodyWriter(1000, 2000);
    const s = new Sink();
    w.write(s, n ? body(n, 1) : null);
    expect(s.ended).toBe(true);
    expect(s.chunks).toEqual(n ? [body(n, 1)] : []);
  });

  it('large bodies share each turn: one slice per answer, no more than the turn allows, every byte in order', async () => {
    const w = new BodyWriter(100, 250);
    const bodies = [body(450, 1), body(300, 2), body(120, 3)];
    const sinks = bodies.map(() => new Sink());
    bodies.forEach((b, i) => w.write(sinks[i], b));
    // Queueing writes nothing by itself: the first slices go out in the next turn.
    expect(sinks.map((s) => s.chunks.length)).toEqual([0, 0, 0]);
    const perTurn: number[][] = [];
    for (let t = 0; t < 8; t++) {
      const before = sinks.map((s) => s.bytes.length);
      await turn();
      perTurn.push(sinks.map((s, i) => s.bytes.length - before[i]));
    }
    // 250 bytes a turn in slices of 100: three slices (the third one past the budget) and
    // the answers the budget did not reach go first in the next turn.
    for (const t of perTurn) expect(t.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(300);
    expect(perTurn.slice(0, 3)).toEqual([
      [100, 100, 100],
      [100, 100, 20],
      [100, 100, 0],
    ]);
    sinks.forEach((s, i) => expect(s.bytes).toEqual(bodies[i]));
    // Each ends once its last slice is taken, not before.
    expect(sinks.map((s) => s.ended)).toEqual([false, false, false]);
    // The writer passes a callback with the last slice only, so each sink holds just one.
    sinks.forEach((s) => s.pending.forEach((done) => done()));
    expect(sinks.map((s) => s.ended)).toEqual([true, true, true]);
  });

  it('an answer whose socket takes no more waits for its drain and lets the others go on', async () => {
    const w = new BodyWriter(100, 1000);
    const [slow, fast] = [new Sink(1), new Sink()];
    w.write(slow, body(500, 4));
    w.write(fast, body(300, 5));
    for (let t = 0; t < 5; t++) await turn();
    expect([slow.bytes.length, fast.bytes.length]).toEqual([100, 300]);
    // The 400 bytes left need four turns once the drain puts the answer back in the queue.
    slow.drain(Infinity);
    for (let t = 0; t < 5; t++) await turn();
    expect(slow.bytes).toEqual(body(500, 4));
  });

  it('an answer whose connection has gone is dropped at its turn, or at its drain', async () => {
    const w = new BodyWriter(100, 1000);
    const [gone, stuck, other] = [new Sink(), new Sink(1), new Sink()];
    w.write(gone, body(500, 6));
    w.write(stuck, body(500, 7));
    w.write(other, body(500, 8));
    await turn();
    gone.destroyed = true;
    stuck.destroyed = true;
    // The flag has to be set before this event, because the drain listener reads it to decide
    // whether to queue the answer again.
    stuck.emit('drain');
    for (let t = 0; t < 6; t++) await turn();
    expect([gone.bytes.length, stuck.bytes.length]).toEqual([100, 100]);
    expect(other.bytes).toEqual(body(500, 8));
  });
});
