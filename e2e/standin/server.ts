import { createServer } from 'node:http';
import { closeServer, listenOnLoopback, type RunningStandin } from './index';

/** Stand-in of the system's server. */
export async function startServerStandin(port = 0): Promise<RunningStandin> {
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end('{}');
  });
  const actual = await listenOnLoopback(server, port);
  return { urls: { server: `http://127.0.0.1:${actual}/` }, stop: () => closeServer(server) };
}
