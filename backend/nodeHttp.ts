// Plain node HTTP for the test helpers, so they work whatever `fetch` the
// test environment installs (jest-expo replaces it).
import http from 'node:http';

export type NodeHttpAnswer = { status: number; headers: Record<string, string>; body: Buffer };

export function nodeHttpRequest(
  url: string,
  options: {
    method: string;
    headers?: Record<string, string>;
    body?: Uint8Array | string;
    /** The local address to send from, for tests of limits per client address. */
    localAddress?: string;
  },
): Promise<NodeHttpAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method, headers: options.headers, localAddress: options.localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined)
              headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}
