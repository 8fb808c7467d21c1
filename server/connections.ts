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
 *   when nothing tries to write to it.
 *
 * A connection's answers are buffers held in memory (static-files.ts) or rendered pictures,
 * never open files, so a dropped or reset connection leaves nothing open behind it.
 */
export interface ConnectionLimits {
  pipelineDepth: number;
  stallMs: number;
  checkMs: number;
}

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

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    server.on('connection', (socket: Socket) => {
      this.sockets.set(socket, { waiting: 0, written: 0, read: 0, movedAt: Date.now() });
      socket.once('close', () => this.sockets.delete(socket));
    });
    this.timer = setInterval(() => this.sweep(), limits.checkMs);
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
    for (const [socket, w] of this.sockets) {
      const { bytesWritten, bytesRead } = socket;
      if (bytesWritten !== w.written || bytesRead !== w.read) {
        w.written = bytesWritten;
        w.read = bytesRead;
        w.movedAt = now;
        continue;
      }
      const owes = socket.writableLength > 0 || w.waiting > 0;
      if (owes && now - w.movedAt >= this.limits.stallMs) {
        if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
        else socket.destroy();
      }
    }
  }
}
