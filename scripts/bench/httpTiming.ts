/** Timed HTTP calls over one keep-alive connection, one request at a time: each sample a full round trip. */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** Reads an answer to its end, then resolves with the time since `started`; anything but 200 rejects. */
function timedAnswer(
  url: string,
  started: number,
  resolve: (time: number) => void,
  reject: (error: Error) => void,
): (response: http.IncomingMessage) => void {
  return (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
      else resolve(performance.now() - started);
    });
  };
}

export function timedGet(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(url, { agent, headers }, timedAnswer(url, started, resolve, reject));
    request.on('error', reject);
  });
}

export function timedPost(
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const started = performance.now();
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      timedAnswer(url, started, resolve, reject),
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export function closeTimedConnection(): void {
  agent.destroy();
}

/**
 * A request with a raw text body on a connection of its own, answered with any status: the
 * status and the time to the end of the answer, or null for the time when none came within
 * `timeoutMs`.
 */
export function timedSend(
  method: string,
  url: string,
  text: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; time: number | null }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(url, {
      method,
      agent: false,
      headers: {
        ...headers,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(text),
      },
    });
    const timer = setTimeout(() => {
      request.destroy();
      resolve({ status: 0, time: null });
    }, timeoutMs);
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, time: performance.now() - started });
      });
    });
    // After a time-out the promise has settled and the error of the destroyed request is moot.
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.end(text);
  });
}
