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

/** Whether the text holds a whole answer: its head and all the body bytes it announced. */
function wholeAnswer(text: string): boolean {
  const headEnd = text.indexOf('\r\n\r\n');
  if (headEnd === -1) return false;
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(text.slice(0, headEnd))?.[1];
  return length !== undefined && text.length - headEnd - 4 >= Number(length);
}

/**
 * Opens a connection, writes `payload` and then stays silent, collecting what comes back until
 * the server closes the connection or `waitMs` passes; with `untilAnswer`, only until a whole
 * answer has come (the connection may stay open).
 */
export function rawExchange(
  baseUrl: string,
  payload: string | Buffer,
  waitMs = 2000,
  { untilAnswer = false }: { untilAnswer?: boolean } = {},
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
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      if (untilAnswer && wholeAnswer(Buffer.concat(chunks).toString('latin1'))) finish(false);
    });
    socket.on('close', () => finish(true));
    // A reset after the answer still counts as the server closing the connection.
    socket.on('error', () => finish(true));
  });
}

export interface HeldRequest {
  /** Writes the rest of the request, then collects the answer as `rawExchange` does. */
  finish(rest: Buffer, waitMs?: number): Promise<RawAnswer>;
}

/** Sends the first part of a request and holds the rest back until `finish`. */
export async function holdRequest(baseUrl: string, first: Buffer): Promise<HeldRequest> {
  const { hostname, port } = new URL(baseUrl);
  const chunks: Buffer[] = [];
  let closed = false;
  const socket = net.connect(Number(port), hostname);
  socket.on('data', (chunk) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => {
    socket.on('close', () => resolve());
    socket.on('error', () => undefined);
  }).then(() => (closed = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  await new Promise<void>((resolve) => socket.write(first, () => resolve()));
  return {
    finish: async (rest, waitMs = 10_000) => {
      const started = Date.now();
      if (!socket.destroyed) socket.write(rest);
      const deadline = Date.now() + waitMs;
      while (!closed && Date.now() < deadline) {
        if (wholeAnswer(Buffer.concat(chunks).toString('latin1'))) break;
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 20))]);
      }
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      return { text, ...parse(text), closed, elapsedMs: Date.now() - started };
    },
  };
}

export interface WriteFirstAnswer extends RawAnswer {
  /** The code of the failure met while writing (EPIPE, ECONNRESET), or null when it all went. */
  writeFailure: string | null;
}

/**
 * A client that writes its whole request before it reads a byte of the answer, as some phones'
 * HTTP stacks do: a server that closes on it early leaves it a failed write, not the answer.
 */
export function writeWholeThenRead(
  baseUrl: string,
  payload: Buffer,
  waitMs = 10_000,
): Promise<WriteFirstAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    let writeFailure: string | null = null;
    let settled = false;
    const socket = net.connect(Number(port), hostname);
    const finish = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      resolve({ text, ...parse(text), closed, elapsedMs: Date.now() - started, writeFailure });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('error', (error: NodeJS.ErrnoException) => {
      writeFailure ??= error.code ?? 'ERROR';
      finish(true);
    });
    socket.on('close', () => finish(true));
    socket.once('connect', () =>
      socket.write(payload, (error) => {
        if (error) return;
        socket.on('data', (chunk) => {
          chunks.push(chunk);
          if (wholeAnswer(Buffer.concat(chunks).toString('latin1'))) finish(false);
        });
      }),
    );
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
