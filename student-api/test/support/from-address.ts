import http from 'node:http';
import type { Answer } from './accounts';
import type { TestServer } from './test-server';

/**
 * One JSON call to the test server from another loopback address (127.0.0.2, 127.0.0.3, …), so
 * the server sees a different client address; fetch cannot choose the socket's local address.
 */
export function callFrom<T = any>(
  server: TestServer,
  localAddress: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      server.baseUrl + path,
      {
        method,
        localAddress,
        // A socket of its own, closed after the answer: nothing is left open between tests.
        agent: false,
        headers: {
          accept: 'application/json',
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers.set(name, String(value));
          }
          const raw = Buffer.concat(chunks).toString();
          resolve({
            status: response.statusCode ?? 0,
            headers,
            body: raw === '' ? undefined : JSON.parse(raw),
          } as Answer<T>);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
