/*
 * Runs the image upload against a live test Backend and checks what leaves the client and what
 * comes back. One Backend and one signed-in connection are shared by the upload cases, so they are
 * opened once before them and closed after. The cases steer the code through its options: a fetch
 * that records or spies, or another connection in place of the shared one.
 */
import type { ServerConnection } from './connection';
import { nodeFetch } from './testing/actionsHarness';
import { connectClient, loginAs, DEMO_STUDENTS, type RunningBackend, startBackend } from './testing/backend';
import { imageExtension, type PickedImage, uploadImage } from './upload';

const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('the file name and type sent', () => {
  // The file name wins when there is one, so `Photo.JPG` gives `jpg` although the address ends in
  // `.jpeg`. With a missing or null name the address is used, and only its last dot counts:
  // `a.b/c.heic` gives `heic`.
  it.each([
    [{ uri: 'file:///tmp/a.jpeg', fileName: 'Photo.JPG' }, 'jpg'],
    [{ uri: 'file:///tmp/IMG_1.PNG' }, 'png'],
    [{ uri: 'file:///tmp/a.b/c.heic', fileName: null }, 'heic'],
  ])('%j → image.%s', (image, extension) => {
    expect(imageExtension(image)).toBe(extension);
  });
});

describe('uploadImage against the Backend', () => {
  let backend: RunningBackend;
  let connection: ServerConnection;

  beforeAll(async () => {
    backend = await startBackend();
    connection = await connectClient(backend);
    await loginAs(connection, DEMO_STUDENTS.emma);
  });
  afterAll(async () => {
    connection.disconnect();
    await backend.stop();
  });

  // Resolves on failure as well as success, so a case reads `error` and `address` side by side
  // instead of catching. The `web` platform selects the branch that fetches the picture's bytes
  // first, and the Backend's own address as CDN lets a case load the result back.
  const upload = (image: PickedImage, fetchImpl: typeof fetch = nodeFetch, via = connection) =>
    new Promise<{ error?: Error; address?: string }>((resolve) =>
      uploadImage(image, (error, address) => resolve({ error, address }), {
        connection: via,
        fetch: fetchImpl,
        platform: 'web',
        cdnUrl: backend.http,
      }),
    );

  it('posts the multipart form and answers a CDN address that serves the picture', async () => {
    const sent: { headers?: HeadersInit; file?: File } = {};
    const recording: typeof fetch = (input, init) => {
      // The upload calls fetch twice: once to read the picked address, without a body, and once to
      // post. Only the post has a form, so only that one is recorded.
      if (init?.body instanceof FormData) {
        sent.headers = init.headers;
        sent.file = init.body.get('file') as File;
      }
      return nodeFetch(input, init);
    };
    const { error, address } = await upload({ uri: PNG_URI, fileName: 'Photo.PNG' }, recording);
    expect(error).toBeUndefined();
    expect(address).toMatch(new RegExp(`^${backend.http}/[\\w-]+/$`));
    expect(sent.file).toMatchObject({ name: 'image.png', type: 'image/png' });
    // The browser sets Content-Type itself so that it carries the boundary.
    expect(sent.headers).toEqual({ Accept: 'application/json' });
    const served = await nodeFetch(address!);
    expect(served.status).toBe(200);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
    expect(
      Buffer.from(await served.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it.each([
    ['a refused upload (empty file)', { uri: 'data:image/png;base64,' }, 'Failed to upload image'],
    ['a picture that cannot be read', { uri: 'http://127.0.0.1:1/gone.png' }, expect.any(String)],
  ])('%s ends with an error', async (_, image, message) => {
    const { error, address } = await upload(image);
    expect(error).toBeInstanceOf(Error);
    // `toEqual` rather than `toBe`, because the second row expects any string: its message comes
    // from the fetch that failed.
    expect(error!.message).toEqual(message);
    expect(address).toBeUndefined();
  });

  it('no upload credentials in the reply: an error, nothing posted', async () => {
    const fetchSpy = jest.fn(nodeFetch);
    // An empty reply without an error gets past the error check and is stopped by the credentials
    // check, before the picture is even read.
    const answersNothing = {
      call: (_name: string, callback: (error: undefined, reply: unknown) => void) =>
        setTimeout(() => callback(undefined, {}), 0),
    } as unknown as ServerConnection;
    const { error } = await upload({ uri: PNG_URI }, fetchSpy, answersNothing);
    expect(error?.message).toMatch(/upload/i);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('no connection: the credentials call fails and ends the upload', async () => {
    // A connection of its own, so that closing it leaves the shared one usable.
    const offline = await connectClient(backend);
    offline.disconnect();
    const { error } = await upload({ uri: PNG_URI }, nodeFetch, offline);
    expect(error).toMatchObject({ error: 'not-connected' });
  });
});
