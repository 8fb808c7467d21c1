/**
 * Writes the answers' bodies held in memory. A small body goes to the socket whole, with the
 * answer's end in the same call. A large one goes a slice at a time, in turns of the event
 * loop shared by every large body in flight: each turn hands at most `turnBytes` to the
 * sockets, one slice per answer, round the queue. Without turns, one answer could copy
 * megabytes into the kernel in one go (a socket takes up to its send buffer, 4 MB on Linux,
 * whether or not its client reads), and a crowd of clients asking for a large file would
 * keep the loop from accepting and answering anyone else for seconds.
 *
 * An answer is ended only once its last slice is with the kernel: until then it counts as in
 * flight, so a graceful close waits for it (Node takes an ended answer's connection for idle).
 * A socket that takes no more waits for its drain out of the queue; an answer whose
 * connection has gone leaves the queue at its turn, and nothing keeps its body.
 */

/** What the writer needs of an answer (a ServerResponse). */
export interface BodySink {
  readonly destroyed: boolean;
  write(chunk: Buffer, done?: () => void): boolean;
  end(chunk?: Buffer): unknown;
  once(event: 'drain', listener: () => void): unknown;
}

interface Pending {
  res: BodySink;
  body: Buffer;
  at: number;
}

export class BodyWriter {
  /** Answers with slices to write, in turn order. */
  private queue: Pending[] = [];
  private scheduled = false;

  /**
   * @param slice bodies up to this go whole; larger ones this much at a time
   * @param turnBytes at most this much of the large bodies is handed to sockets per turn (one
   *   slice by default: Node accepts one connection per turn, and a turn copying less ends sooner)
   */
  constructor(
    readonly slice = 256 << 10,
    readonly turnBytes = slice,
  ) {}

  /** Writes `body` (none for a HEAD or a 304) and ends the answer. */
  write(res: BodySink, body: Buffer | null): void {
    if (!body || body.length <= this.slice) {
      res.end(body ?? undefined);
      return;
    }
    this.enqueue({ res, body, at: 0 });
  }

  private enqueue(p: Pending): void {
    this.queue.push(p);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }

  private turn(): void {
    this.scheduled = false;
    const round = this.queue;
    this.queue = [];
    let budget = this.turnBytes;
    let i = 0;
    for (; i < round.length && budget > 0; i++) {
      const p = round[i];
      if (p.res.destroyed) continue;
      const slice = p.body.subarray(p.at, Math.min(p.body.length, p.at + this.slice));
      p.at += slice.length;
      budget -= slice.length;
      if (p.at >= p.body.length) p.res.write(slice, () => p.res.end());
      else if (p.res.write(slice)) this.queue.push(p);
      else p.res.once('drain', () => (p.res.destroyed ? undefined : this.enqueue(p)));
    }
    // Those the budget did not reach go first next turn.
    this.queue = [...round.slice(i), ...this.queue];
    if (this.queue.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }
}
