import net from 'node:net';

export interface RawAnswer {
  /** Everything the server wrote, as text. */
  text: string;
  status: number | null;
  headers: Record<string, string>;
  body: any;
  /** Whether the server closed the connection within the wait. */
  closed: boolean;
  elapsedMs: number;
}

function parse(text: string) {
  const headEnd = text.indexOf('\r\n\r\n');
  const head = headEnd === -1 ? text : text.slice(0, headEnd);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const status = /^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1];
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body: unknown = null;
  try {
    body = headEnd === -1 ? null : JSON.parse(text.slice(headEnd + 4));
  } catch {
    body = text.slice(headEnd + 4);
  }
  return { status: status ? Number(status) : null, headers, body };
}

/**
 * Opens a connection, writes `payload` and then stays silent, collecting what comes back until
 * the server closes the connection or `waitMs` passes.
 */
export function rawExchange(
  baseUrl: string,
  payload: string | Buffer,
  waitMs = 2000,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => socket.write(payload));
    let settled = false;
    const finish = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      resolve({ text, ...parse(text), closed, elapsedMs: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => finish(true));
    // A reset after the answer still counts as the server closing the connection.
    socket.on('error', () => finish(true));
  });
}

/** Log lines written by the server, parsed, for checking what reached the error level. */
export function captureLogs() {
  const lines: { level: number; msg?: string; err?: unknown }[] = [];
  return {
    logger: {
      level: 'debug',
      stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
    },
    lines,
    errors: () => lines.filter((line) => line.level >= 50),
  };
}
