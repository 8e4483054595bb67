import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

/**
 * Local stand-ins of the outside services the app talks to. Each service is a
 * module of its own with a `start` that listens on a free 127.0.0.1 port.
 */
export interface StandinUrls {
  /** Base address of the system's server, ending in "/". */
  server: string;
}

export interface RunningStandin<U = StandinUrls> {
  urls: U;
  stop(): Promise<void>;
}

export function listenOnLoopback(server: Server, port = 0): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port));
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.closeAllConnections?.();
    server.close(() => ok());
  });
}
