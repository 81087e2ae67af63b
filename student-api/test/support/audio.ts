import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from './test-server';

const padded = (head: number[] | string, size = 256) => {
  const bytes = Buffer.alloc(size, 0x11);
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  start.copy(bytes);
  return bytes;
};

/** The leading bytes of each container we take, padded to a small file. */
export const AUDIO_SAMPLES = {
  webm: padded([0x1a, 0x45, 0xdf, 0xa3]),
  m4a: padded('\0\0\0\x20ftypM4A '),
  '3gp': padded('\0\0\0\x18ftyp3gp4'),
  mp3: padded('ID3\x04\0'),
  mpegFrame: padded([0xff, 0xfb, 0x90, 0x64]),
  aac: padded([0xff, 0xf1, 0x50, 0x80]),
  wav: padded('RIFF\x24\0\0\0WAVEfmt '),
  ogg: padded('OggS\0\x02'),
  amr: padded('#!AMR\n'),
  caf: padded('caff\0\x01'),
};

export const PNG_BYTES = padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface FormFile {
  field: string;
  bytes: Buffer;
  type: string;
  name?: string;
}

export function audioForm(files: FormFile[], fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.name ?? 'take.bin',
    );
  }
  return form;
}

/** A form body by hand, for a file part with no Content-Type at all (FormData always writes one). */
export interface RawForm {
  body: Buffer;
  contentType: string;
}

export function untypedPartForm(field: string, bytes: Buffer, name = 'take.bin'): RawForm {
  const boundary = 'untyped-part-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function postForm(
  server: TestServer,
  path: string,
  token: string,
  form: FormData | RawForm,
) {
  const raw = form instanceof FormData ? null : form;
  const response = await fetch(server.baseUrl + path, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(raw ? { 'content-type': raw.contentType } : {}),
    },
    body: raw ? new Uint8Array(raw.body) : (form as FormData),
  });
  return { status: response.status, body: await response.json() };
}

/** Every file under the data folder's uploads, relative to it. */
export function storedUploads(server: TestServer): string[] {
  const root = server.ctx.config.uploadsDir;
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile())
    .sort();
}

/** A Speaking upload of one clip as bytes on the wire, head and body apart, for a raw connection. */
export function rawUpload(
  uploadPath: string,
  token: string,
  audio: Buffer,
  { field = 'audioFile_0', declaredExtra = 0 }: { field?: string; declaredExtra?: number } = {},
): { head: Buffer; body: Buffer } {
  const boundary = 'raw-upload-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="take.webm"\r\n` +
        'Content-Type: audio/webm\r\n\r\n',
    ),
    audio,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const head = [
    `POST ${uploadPath} HTTP/1.1`,
    'Host: localhost',
    `Authorization: Bearer ${token}`,
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${body.length + declaredExtra}`,
    '',
    '',
  ].join('\r\n');
  return { head: Buffer.from(head), body };
}
