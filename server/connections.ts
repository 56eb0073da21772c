// The connection cap, shared out per client address. One address may hold at most its share of
// the open connections; when a new connection would pass that share, or the whole cap is near,
// connections that carry no request (kept-alive idle ones, and slow clients still dripping their
// headers) are closed first, the longest-idle first, from the address that holds the most. Only
// when nothing idle is left is the new connection itself closed. So one host with thousands of
// slow sockets holds its share and no more, and a signed-in driver still gets a connection.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface ConnectionShare {
  /** Open connections at most. */
  max: number;
  /** Open connections one address may hold at most. */
  perAddress: number;
  /** Addresses to which the share does not apply (a trusted proxy that limits its clients itself). */
  unlimited?: readonly string[];
}

/** The cap counts as near from this share of it on: idle connections start to be closed. */
const NEAR_CAP = 0.9;

interface Tracked {
  address: string;
  /** Requests in flight on the connection. */
  busy: number;
  /** When it last became idle (or was opened). */
  idleSince: number;
}

interface ConnectionCounts {
  open: number;
  byAddress: Map<string, number>;
}

/** Installs the shared cap on the server; gives a reader of the current counts. */
export function shareConnections(server: Server, share: ConnectionShare): () => ConnectionCounts {
  const open = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();
  const unlimited = new Set(share.unlimited ?? []);

  const forget = (socket: Socket) => {
    const t = open.get(socket);
    if (!t) return;
    open.delete(socket);
    const set = byAddress.get(t.address);
    set?.delete(socket);
    if (set?.size === 0) byAddress.delete(t.address);
  };

  /** The longest-idle connection without a request among these sockets. */
  const idlest = (sockets: Iterable<Socket>): Socket | undefined => {
    let best: Socket | undefined;
    let since = Infinity;
    for (const s of sockets) {
      const t = open.get(s);
      if (t && t.busy === 0 && t.idleSince < since) {
        best = s;
        since = t.idleSince;
      }
    }
    return best;
  };

  const close = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };

  /** Closes an idle connection of the address that holds the most; false when none is idle. */
  const closeIdleAnywhere = (): boolean => {
    const addresses = [...byAddress.entries()].sort((a, b) => b[1].size - a[1].size);
    for (const [, sockets] of addresses) {
      const s = idlest(sockets);
      if (s) {
        close(s);
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address);
    if (!unlimited.has(address) && mine && mine.size >= share.perAddress) {
      const victim = idlest(mine);
      if (!victim) {
        socket.destroy();
        return;
      }
      close(victim);
    }
    if (open.size >= Math.floor(share.max * NEAR_CAP)) {
      const freed = closeIdleAnywhere();
      if (!freed && open.size >= share.max) {
        socket.destroy();
        return;
      }
    }
    open.set(socket, { address, busy: 0, idleSince: Date.now() });
    let set = byAddress.get(address);
    if (!set) byAddress.set(address, (set = new Set()));
    set.add(socket);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req, res) => {
    const t = open.get(req.socket);
    if (!t) return;
    t.busy++;
    res.once('close', () => {
      t.busy--;
      t.idleSince = Date.now();
    });
  });

  return () => ({ open: open.size, byAddress: new Map([...byAddress].map(([a, s]) => [a, s.size])) });
}
