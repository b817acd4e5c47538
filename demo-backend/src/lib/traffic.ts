// Bytes the server has written to its connections, headers included: what went on the wire from
// it, whoever asked (a page, its service worker, a script). The start benchmark reads it; the
// connections that ask for the count are left out of it.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface Traffic {
  sent(): number;
  /** Leaves this connection out of the count (the one asking for it). */
  ignore(socket: Socket): void;
}

export function countTraffic(server: Server): Traffic {
  const open = new Set<Socket>();
  const ignored = new WeakSet<Socket>();
  let closed = 0;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      if (!ignored.has(socket)) closed += socket.bytesWritten;
    });
  });
  return {
    sent: () => [...open].reduce((sum, socket) => sum + (ignored.has(socket) ? 0 : socket.bytesWritten), closed),
    ignore: (socket) => ignored.add(socket),
  };
}
