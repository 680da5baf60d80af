// HTTP on the DDP port: the upload endpoint, CDN-style picture addresses and the
// development pages (outbox, e-mail verification, password reset).

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { approveWithToken, resetWithToken, verifyWithToken } from '../accounts/methods.ts';
import { passwordDigest } from '../accounts/passwords.ts';
import { parseSeedPictureId } from '../assets.ts';
import type { Backend } from '../context.ts';
import { MeteorError } from '../ddp/errors.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';
import { paint } from './png.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '86400',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const paintedCache = new Map<string, Buffer>();

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...CORS,
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    ...extra,
  });
  res.end(body);
}

const json = (res: ServerResponse, status: number, value: unknown): void =>
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');

const html = (res: ServerResponse, status: number, title: string, body: string): void =>
  send(
    res,
    status,
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif;max-width:32em;margin:3em auto">${body}</body></html>`,
    'text/html; charset=utf-8',
  );

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function readBody(req: IncomingMessage, max: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) tooLarge = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content type to serve: the declared one when it is an image, else guessed from the file name. */
function uploadMime(declared: string | undefined, filename: string | undefined): string {
  const d = declared?.toLowerCase();
  if (d === 'image/jpg') return 'image/jpeg';
  if (d?.startsWith('image/')) return d;
  const ext = filename?.split('.').pop()?.toLowerCase() ?? '';
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

export function createHttpHandler(backend: Backend) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    try {
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (method === 'POST' && (path === '/base/' || path === '/base')) return await upload(req, res);
      if (path === '/dev/outbox') {
        if (method === 'DELETE') {
          backend.store.outbox = [];
          backend.store.changedUnseen();
          return json(res, 200, { cleared: true });
        }
        return json(
          res,
          200,
          backend.store.outbox.map((m) => ({ ...m, at: m.at.toISOString() })),
        );
      }
      if (path === '/dev/verify-email' && method === 'GET') return verifyPage(url, res);
      if (path === '/dev/approve-signup' && method === 'GET') return approvePage(req, url, res);
      if (path === '/dev/reset-password') return await resetPage(req, url, res);
      if (path === '/' && (method === 'GET' || method === 'HEAD')) {
        return send(
          res,
          200,
          'Trellio development backend. DDP at /websocket, mails at /dev/outbox.\n',
          'text/plain; charset=utf-8',
        );
      }
      if (method === 'GET' || method === 'HEAD') {
        const id = path.split('/')[1] ?? '';
        if (UUID.test(id)) {
          const file = backend.store.files.get(id.toLowerCase());
          if (file)
            return send(res, 200, file.data, file.mime, {
              'cache-control': 'public, max-age=31536000, immutable',
            });
        }
        const seeded = parseSeedPictureId(id);
        if (seeded) {
          let bytes = paintedCache.get(id);
          if (!bytes) {
            bytes = paint(seeded.kind, seeded.key);
            paintedCache.set(id, bytes);
          }
          return send(res, 200, bytes, 'image/png', { 'cache-control': 'public, max-age=86400' });
        }
      }
      json(res, 404, { error: 'not found' });
    } catch (err) {
      console.error('[http]', err);
      if (!res.headersSent) json(res, 500, { error: 'internal error' });
    }
  };

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return json(res, 400, { error: 'expected a multipart/form-data body' });
    const body = await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024);
    if (body === 'too-large') return json(res, 413, { error: `file larger than ${MAX_UPLOAD_BYTES} bytes` });
    let parts;
    try {
      parts = parseMultipart(body, boundary);
    } catch {
      return json(res, 400, { error: 'malformed multipart body' });
    }
    const key = parts.find((p) => p.name === 'UPLOADCARE_PUB_KEY')?.data.toString('utf8');
    if (key !== backend.config.uploadcarePublicKey)
      return json(res, 403, { error: 'UPLOADCARE_PUB_KEY is missing or wrong' });
    const file = parts.find((p) => p.name === 'file');
    if (!file || file.data.length === 0)
      return json(res, 400, { error: 'the field file is missing or empty' });
    if (file.data.length > MAX_UPLOAD_BYTES)
      return json(res, 413, { error: `file larger than ${MAX_UPLOAD_BYTES} bytes` });
    const id = randomUUID();
    backend.store.files.set(id, {
      _id: id,
      mime: uploadMime(file.contentType, file.filename),
      name: file.filename ?? 'file',
      data: file.data,
      createdAt: new Date(),
    });
    backend.store.changedUnseen();
    json(res, 200, { file: id });
  }

  function verifyPage(url: URL, res: ServerResponse): void {
    try {
      const user = verifyWithToken(backend, url.searchParams.get('token') ?? '');
      html(
        res,
        200,
        'E-mail verified',
        `<h1>E-mail verified</h1><p>Thanks, ${escapeHtml(user.profile.firstName)}. You can log in to Trellio now.</p>`,
      );
    } catch (err) {
      const reason = err instanceof MeteorError ? String(err.reason) : 'Something went wrong';
      html(res, 400, 'Verification failed', `<h1>Verification failed</h1><p>${escapeHtml(reason)}</p>`);
    }
  }

  function approvePage(req: IncomingMessage, url: URL, res: ServerResponse): void {
    try {
      const httpBase = `http://${req.headers.host ?? 'localhost'}`;
      const user = approveWithToken(backend, httpBase, url.searchParams.get('token') ?? '');
      html(
        res,
        200,
        'Address accepted',
        `<h1>Address accepted</h1><p>${escapeHtml(user.emails[0]?.address ?? '')} has been sent the verification e-mail.</p>`,
      );
    } catch (err) {
      const reason = err instanceof MeteorError ? String(err.reason) : 'Something went wrong';
      html(res, 400, 'Approval failed', `<h1>Approval failed</h1><p>${escapeHtml(reason)}</p>`);
    }
  }

  async function resetPage(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') {
      const token = escapeHtml(url.searchParams.get('token') ?? '');
      return html(
        res,
        200,
        'Choose a new password',
        `<h1>Choose a new password</h1><form method="post"><input type="hidden" name="token" value="${token}"><p><input type="password" name="password" minlength="6" required placeholder="New password"></p><p><button>Set password</button></p></form>`,
      );
    }
    if (req.method !== 'POST') return json(res, 405, { error: 'method not allowed' });
    const body = await readBody(req, 16 * 1024);
    if (body === 'too-large') return json(res, 413, { error: 'too large' });
    const form = new URLSearchParams(body.toString('utf8'));
    const password = form.get('password') ?? '';
    if (password.length < 6)
      return html(res, 400, 'Password too short', '<p>The password needs at least 6 characters.</p>');
    try {
      const user = await resetWithToken(backend, form.get('token') ?? '', passwordDigest(password));
      html(
        res,
        200,
        'Password changed',
        `<h1>Password changed</h1><p>${escapeHtml(user.profile.firstName)}, log in with your new password.</p>`,
      );
    } catch (err) {
      const reason = err instanceof MeteorError ? String(err.reason) : 'Something went wrong';
      html(res, 400, 'Reset failed', `<h1>Reset failed</h1><p>${escapeHtml(reason)}</p>`);
    }
  }
}
