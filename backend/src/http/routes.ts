// HTTP on the DDP port: the upload endpoint, CDN-style picture addresses and the
// development pages (outbox, e-mail verification, password reset). Pages of other origins are
// refused (see access.ts); uploads are kept only when their bytes are a picture.

import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { approveWithToken, resetWithToken, verifyWithToken } from '../accounts/methods.ts';
import { passwordDigest } from '../accounts/passwords.ts';
import { parseSeedPictureId } from '../assets.ts';
import type { Backend } from '../context.ts';
import { MeteorError } from '../ddp/errors.ts';
import { normalOrigin, type AccessPolicy } from './access.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';
import { paint } from './png.ts';
import { detectImageType, type UploadDir } from './uploads.ts';

/**
 * The bound on the file part itself: 10 * 1024 * 1024 = 10,485,760 bytes. The request body around
 * it may be 64 KiB larger, so upload checks the whole body and receiveUpload then checks the part
 * again.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_CONCURRENT_UPLOADS = 4;

/**
 * Answers to an allowed page name its origin, normalised (never `*`, never the header's own
 * spelling); requests without Origin get none.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Without an Origin header there is no origin to name, but `vary` still goes out, so a shared
  // cache does not hand this answer, which lacks the CORS headers, to a page that needs them.
  const origin = req.headers.origin === undefined ? undefined : normalOrigin(req.headers.origin);
  if (!origin) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'access-control-allow-headers': 'Accept, Content-Type, X-Requested-With',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** Stored pictures: no sniffing into another type, and no script even when opened directly. */
const PICTURE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * Matches either letter case, while randomUUID gives lower case; a lookup must therefore lower the
 * id first.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Keyed by the id as the request spelled it and shared by every handler in the process: a seeded
 * picture is painted on its first request and the same buffer answers later ones.
 */
const paintedCache = new Map<string, Buffer>();

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  extra: Record<string, string> = {},
): void {
  // `extra` is spread last, so a caller's header wins over the defaults. The length is counted in
  // bytes, not characters: "é" is one character but two bytes, and a shorter count would cut the
  // body off.
  res.writeHead(status, {
    ...corsHeaders(res.req),
    'x-content-type-options': 'nosniff',
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    ...extra,
  });
  // A HEAD answer keeps the headers of the matching GET, content-length included, but carries no
  // body.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

const json = (res: ServerResponse, status: number, value: unknown): void =>
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');

/**
 * Title and body go into the page as they are, so callers must pass any text that came from a user
 * or a request through escapeHtml first.
 */
const html = (res: ServerResponse, status: number, title: string, body: string): void =>
  send(
    res,
    status,
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif;max-width:32em;margin:3em auto">${body}</body></html>`,
    'text/html; charset=utf-8',
  );

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `<a&b>`
 * becomes `&lt;a&amp;b&gt;`. Quotes are covered because resetPage puts a token inside an
 * attribute. The pattern and the table must list the same characters, or the `!` would hide an
 * undefined.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Collects the body in memory. A body over `max` is a normal result, not a rejection, so each
 * caller words its own 413; a failing request stream rejects.
 */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the bound the chunks are counted but no longer kept, and reading goes on to the end
      // so the refusal follows a fully received body. With max 16,384, a body of 16,384 bytes is
      // accepted and one of 16,385 is not.
      if (size > max) tooLarge = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface HttpDeps {
  access: AccessPolicy;
  uploads: UploadDir;
}

/**
 * The returned function tries the routes in order: origin check, preflight, upload, development
 * pages, then pictures, with 404 for what is left. `uploading` lives in this closure, so each
 * handler created counts its own uploads.
 */
export function createHttpHandler(backend: Backend, { access, uploads }: HttpDeps) {
  let uploading = 0;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The base only makes the relative request target parseable; just the path and the query are
    // used from the result.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    try {
      const origin = req.headers.origin;
      if (!access.originAllowed(origin)) {
        // No CORS headers: the page cannot even read this refusal.
        res.writeHead(403, { 'content-type': 'application/json; charset=utf-8', vary: 'Origin' });
        res.end(JSON.stringify({ error: 'origin not allowed' }));
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req));
        res.end();
        return;
      }
      // The `await` matters: without it a rejected upload would leave this function past the catch
      // below, and the client would get no 500.
      if (method === 'POST' && (path === '/base/' || path === '/base')) return await upload(req, res);
      // Stands before every /dev/ route, so a new one placed below is covered as well.
      if (path.startsWith('/dev/') && !devPagesAllowed(req)) {
        return json(res, 403, { error: "the development pages answer only this server's own addresses" });
      }
      if (path === '/dev/outbox') {
        if (method === 'DELETE') {
          // The ids are taken before the list is replaced, because touch has to name the mails
          // that went away.
          const ids = backend.store.outbox.map((m) => m.id);
          backend.store.outbox = [];
          backend.store.touch('outbox', ids);
          backend.store.flush();
          return json(res, 200, { cleared: true });
        }
        return json(
          res,
          200,
          backend.store.outbox.map((m) => ({ ...m, at: m.at.toISOString() })),
        );
      }
      if (path === '/dev/delete-group' && method === 'POST') {
        // Test support: the makers delete a group from their console; its members see it go.
        const group = backend.store.chats.get(url.searchParams.get('id') ?? '');
        // Only public chats count as groups here; a private chat's id gets the same 404 as an
        // unknown one.
        if (!group || !group.public) return json(res, 404, { error: 'no such group' });
        group.deleted = true;
        backend.store.touch('chats', group._id);
        backend.store.flush();
        return json(res, 200, { deleted: group._id });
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
        // Takes the first path segment and ignores the rest: `/<id>/-/preview/500x500/` splits
        // into '', the id, '-', 'preview' and so on, so picture operations in the address change
        // nothing.
        const id = path.split('/')[1] ?? '';
        if (UUID.test(id)) {
          const file = backend.store.files.get(id.toLowerCase());
          // The path on disk is built from the record's own id, not from the request's text. A
          // UUID without a record falls through to the seeded pictures and then to 404.
          if (file) return servePicture(req, res, file._id, file.mime, file.size);
        }
        const seeded = parseSeedPictureId(id);
        if (seeded) {
          let bytes = paintedCache.get(id);
          if (!bytes) {
            bytes = paint(seeded.kind, seeded.key);
            paintedCache.set(id, bytes);
          }
          return send(res, 200, bytes, 'image/png', {
            ...PICTURE_HEADERS,
            'cache-control': 'public, max-age=86400',
          });
        }
      }
      json(res, 404, { error: 'not found' });
    } catch (err) {
      console.error('[http]', err);
      // Once headers are out a second answer cannot be written, so a late failure is only logged.
      if (!res.headersSent) json(res, 500, { error: 'internal error' });
    }
  };

  /**
   * The development pages hand out reset links and set passwords: only for a Host of this server
   * (a rebound DNS name is not one) and not to another site's scripts, which a browser marks as
   * cross-site even when it sends no Origin.
   */
  function devPagesAllowed(req: IncomingMessage): boolean {
    if (!access.hostAllowed(req.headers.host)) return false;
    const site = req.headers['sec-fetch-site'];
    const mode = req.headers['sec-fetch-mode'];
    // A request without these headers passes, as command-line tools send none. From another site,
    // a followed link (`navigate`) passes, while a script's fetch (`cors` or `no-cors`) is
    // refused.
    return !(site === 'cross-site' && mode !== 'navigate');
  }

  function servePicture(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    mime: string,
    size: number,
  ): void {
    const stream = createReadStream(uploads.path(id));
    // Before the file opens this means a record without a readable file, answered 404. After the
    // headers have gone, the connection is cut so that the client does not take a partial picture
    // for a whole one.
    stream.once('error', () => {
      if (!res.headersSent) json(res, 404, { error: 'not found' });
      else res.destroy();
    });
    // The 200 waits for a successful open; sent earlier, it would leave no way to answer 404.
    stream.once('open', () => {
      // A year of caching fits because each upload gets a fresh id, so the bytes behind an address
      // are not replaced by a later upload.
      const headers: OutgoingHttpHeaders = {
        ...corsHeaders(req),
        ...PICTURE_HEADERS,
        'content-type': mime,
        'content-length': String(size),
        'cache-control': 'public, max-age=31536000, immutable',
      };
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        // Nothing will read the stream on HEAD, so it is destroyed to release the open file.
        stream.destroy();
        res.end();
      } else stream.pipe(res);
    });
  }

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return json(res, 400, { error: 'expected a multipart/form-data body' });
    const limit = MAX_UPLOAD_BYTES + 64 * 1024;
    // An early refusal from the declared length, before any body is held. A missing header counts
    // as 0 and passes; readBody then counts the real bytes against the same limit.
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      // The body is still unread, so the connection is not kept for another request.
      res.setHeader('connection', 'close');
      return json(res, 413, { error: `file larger than ${MAX_UPLOAD_BYTES} bytes` });
    }
    // Each upload is held in memory while it arrives; a few at a time keep that bounded.
    if (uploading >= MAX_CONCURRENT_UPLOADS) {
      res.setHeader('connection', 'close');
      res.setHeader('retry-after', '1');
      return json(res, 503, { error: 'too many uploads at once, try again' });
    }
    // No await lies between the check above and this line, so two requests cannot both take the
    // last place. Four bodies at the limit of 10,551,296 bytes come to about 40 MiB.
    uploading += 1;
    try {
      await receiveUpload(req, res, boundary, limit);
    } finally {
      // Runs on refusals and exceptions too; a place not given back would stay taken until the
      // handler is created anew.
      uploading -= 1;
    }
  }

  async function receiveUpload(
    req: IncomingMessage,
    res: ServerResponse,
    boundary: string,
    limit: number,
  ): Promise<void> {
    const body = await readBody(req, limit);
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
    // Needed besides the body limit: a file of 10,500,000 bytes fits within the 10,551,296 allowed
    // for the body, yet is over the 10,485,760 allowed for a file.
    if (file.data.length > MAX_UPLOAD_BYTES)
      return json(res, 413, { error: `file larger than ${MAX_UPLOAD_BYTES} bytes` });
    // The declared type and name say nothing: an SVG or a page declared as a picture would run
    // script at this origin. Only bytes that are a picture are kept, served as what they are.
    const mime = detectImageType(file.data);
    if (!mime) return json(res, 415, { error: 'the file is not a PNG, JPEG, GIF, WebP or HEIC picture' });
    const id = randomUUID();
    // The bytes are written before the record is made, so a refused or failed write leaves no
    // record pointing at a missing file.
    if (!uploads.write(id, file.data))
      return json(res, 507, {
        error: `the uploads have reached their limit of ${uploads.maxTotalBytes} bytes`,
      });
    backend.store.files.set(id, {
      _id: id,
      mime,
      name: (file.filename ?? 'file').slice(0, 200),
      size: file.data.byteLength,
      createdAt: new Date(),
    });
    backend.store.touch('files', id);
    backend.store.flush();
    json(res, 200, { file: id });
  }

  function verifyPage(url: URL, res: ServerResponse): void {
    try {
      const user = verifyWithToken(backend, url.searchParams.get('token') ?? '');
      backend.store.flush();
      html(
        res,
        200,
        'E-mail verified',
        `<h1>E-mail verified</h1><p>Thanks, ${escapeHtml(user.profile.firstName)}. You can log in to Trellio now.</p>`,
      );
    } catch (err) {
      // Only a MeteorError's reason is shown; any other exception becomes a general sentence, so
      // internal messages stay off the page.
      const reason = err instanceof MeteorError ? String(err.reason) : 'Something went wrong';
      html(res, 400, 'Verification failed', `<h1>Verification failed</h1><p>${escapeHtml(reason)}</p>`);
    }
  }

  function approvePage(req: IncomingMessage, url: URL, res: ServerResponse): void {
    try {
      const httpBase = access.httpBaseFor(req.headers.host);
      const user = approveWithToken(backend, httpBase, url.searchParams.get('token') ?? '');
      backend.store.flush();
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
    // Showing the form neither checks nor uses up the token. It travels in a hidden field, and the
    // POST reads it from the form body, not from the query.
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
    // Repeats the form's minlength, which a client can skip. It has to happen on the typed text,
    // since only the result of passwordDigest is passed on.
    if (password.length < 6)
      return html(res, 400, 'Password too short', '<p>The password needs at least 6 characters.</p>');
    try {
      const user = await resetWithToken(backend, form.get('token') ?? '', passwordDigest(password));
      backend.store.flush();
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
