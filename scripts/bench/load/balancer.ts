/**
 * The load generator's stand-in for a load balancer: each HTTP request goes to the next server
 * process in turn (round robin over keep-alive connections); a watch socket stays on the process
 * it was opened on, as a balancer keeps a WebSocket on one backend.
 */
import http from 'node:http';

export interface Backend {
  url: string;
  agent: http.Agent;
}

export class RoundRobin {
  private readonly backends: Backend[];
  private turn = 0;

  constructor(urls: string[]) {
    this.backends = urls.map((url) => ({
      url,
      agent: new http.Agent({ keepAlive: true, maxSockets: 512 }),
    }));
  }

  next(): Backend {
    const backend = this.backends[this.turn % this.backends.length];
    this.turn += 1;
    return backend;
  }

  close(): void {
    for (const backend of this.backends) backend.agent.destroy();
  }
}
