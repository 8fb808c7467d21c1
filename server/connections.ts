import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bounds on what one connection may hold on the server, whatever its client does:
 *
 * - pipelined requests: a client may send many requests before reading any answer; the
 *   answers of those beyond `pipelineDepth` not yet written would wait in memory, so the
 *   connection is dropped instead (a browser pipelines none, a proxy a few);
 * - a client that stops reading: a connection with an answer waiting to go out and no byte
 *   written for `stallMs` is reset, and so is one whose requests wait and nothing moves either
 *   way (the kernel's buffers full); Node's own timeout only sees a connection fall silent
 *   when nothing tries to write to it. The check runs a few dozen times per limit and counts
 *   from the earliest moment the last movement may have happened, so a connection is reset
 *   at most `stallMs` after its last byte moved (and no sooner than a check period before).
 *
 * A connection's answers are buffers held in memory (static-files.ts) or rendered pictures,
 * never open files, so a dropped or reset connection leaves nothing open behind it.
 */
export interface ConnectionLimits {
  pipelineDepth: number;
  stallMs: number;
}

/** Checks per stall limit: the reset comes between one check period before the limit and the limit. */
const CHECKS_PER_LIMIT = 40;

interface Watched {
  /** Requests read and not yet answered in full. */
  waiting: number;
  written: number;
  read: number;
  movedAt: number;
}

export class ConnectionGuard {
  private readonly sockets = new Map<Socket, Watched>();
  private readonly timer: NodeJS.Timeout;
  private readonly periodMs: number;
  /** When the previous check ran: a movement seen now happened after it. */
  private checkedAt = Date.now();

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.set(socket, { waiting: 0, written: 0, read: 0, movedAt: Date.now() });
      socket.once('close', () => this.sockets.delete(socket));
    });
    this.periodMs = Math.min(1000, Math.max(10, limits.stallMs / CHECKS_PER_LIMIT));
    this.timer = setInterval(() => this.sweep(), this.periodMs);
    this.timer.unref();
    server.once('close', () => clearInterval(this.timer));
  }

  /** Counts a request on its connection; false (and the connection is gone) beyond the pipeline depth. */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const w = this.sockets.get(req.socket);
    if (!w) return true; // not a connection of this server (an injected request)
    w.waiting++;
    // An answer closes once it is out or its connection has gone.
    res.once('close', () => w.waiting--);
    if (w.waiting > this.limits.pipelineDepth) {
      req.socket.destroy();
      return false;
    }
    return true;
  }

  /** Connections open now. */
  get open(): number {
    return this.sockets.size;
  }

  private sweep(): void {
    const now = Date.now();
    const since = this.checkedAt;
    this.checkedAt = now;
    // The next check may come a period from now (or later, on a busy loop): reset those that
    // would pass the limit before it.
    const limit = this.limits.stallMs - this.periodMs;
    for (const [socket, w] of this.sockets) {
      const { bytesWritten, bytesRead } = socket;
      if (bytesWritten !== w.written || bytesRead !== w.read) {
        w.written = bytesWritten;
        w.read = bytesRead;
        w.movedAt = since;
        continue;
      }
      const owes = socket.writableLength > 0 || w.waiting > 0;
      if (owes && now - w.movedAt >= limit) {
        if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
        else socket.destroy();
      }
    }
  }
}
