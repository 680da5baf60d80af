// Puts a picked picture on the upload service and answers its image CDN address. The upload
// credentials come from the Backend at every upload; the app keeps neither.
import { Platform } from 'react-native';

import type { UploadCredentials } from '../../shared/contract';

import {
  type BackendConnection,
  backendConnection,
  getServerConnection,
  type ServerConnection,
} from './connection';
import { cdnAddress, IMAGE_CDN_URL } from './images';

/** A picture from the image picker. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
}

export type UploadCompletion = (error: Error | undefined, address?: string) => void;

export interface UploadOptions {
  connection?: ServerConnection | BackendConnection;
  fetch?: typeof fetch;
  platform?: typeof Platform.OS;
  cdnUrl?: string;
}

export const UPLOAD_FAILED = 'Failed to upload image';
export const UPLOAD_CREDENTIALS_MISSING = 'The upload service is not available right now';

const hasCredentials = (reply: unknown): reply is UploadCredentials => {
  const r = reply as Partial<UploadCredentials> | null | undefined;
  return (
    typeof r?.UPLOADCARE_PUBLIC_KEY === 'string' &&
    r.UPLOADCARE_PUBLIC_KEY !== '' &&
    typeof r.UPLOADCARE_BASE_URL === 'string' &&
    r.UPLOADCARE_BASE_URL !== ''
  );
};

/** The text after the last dot of the file name (of the address without one), in lower case. */
export function imageExtension(image: PickedImage): string {
  const name = image.fileName || image.uri;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The form's `file` part. The phone's networking layer reads `{uri, name, type}` records itself; a
 * browser needs the bytes, so the web build fetches the picked address (a blob: or data: URL) first.
 */
async function filePart(
  image: PickedImage,
  extension: string,
  platform: string,
  fetchImpl: typeof fetch,
): Promise<{ value: Blob; name: string } | { value: unknown; name?: undefined }> {
  const name = `image.${extension}`;
  const type = `image/${extension}`;
  if (platform !== 'web') return { value: { uri: image.uri, name, type } };
  const picked = await (await fetchImpl(image.uri)).blob();
  return { value: new Blob([picked], { type }), name };
}

export function uploadImage(image: PickedImage, completion: UploadCompletion, options: UploadOptions = {}) {
  const {
    connection = getServerConnection(),
    fetch: fetchImpl = globalThis.fetch,
    platform = Platform.OS,
    cdnUrl = IMAGE_CDN_URL,
  } = options;
  let done = false;
  const finish: UploadCompletion = (error, address) => {
    if (done) return;
    done = true;
    completion(error, address);
  };

  backendConnection(connection).call('api/credentials/uploadcare', (error, reply) => {
    if (error) return finish(error);
    if (!hasCredentials(reply)) return finish(new Error(UPLOAD_CREDENTIALS_MISSING));
    send(reply).then(
      (address) => finish(undefined, address),
      (err: unknown) => finish(err instanceof Error ? err : new Error(String(err))),
    );
  });

  async function send(credentials: UploadCredentials): Promise<string> {
    const extension = imageExtension(image);
    const file = await filePart(image, extension, platform, fetchImpl);
    const form = new FormData();
    form.append('UPLOADCARE_PUB_KEY', credentials.UPLOADCARE_PUBLIC_KEY);
    if (file.name === undefined) {
      // React Native's FormData takes the {uri, name, type} record; the DOM typings do not know it.
      form.append('file', file.value as Blob);
    } else {
      form.append('file', file.value as Blob, file.name);
    }
    // A browser only adds the multipart boundary when it sets Content-Type itself.
    const headers: Record<string, string> =
      platform === 'web'
        ? { Accept: 'application/json' }
        : { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
    const response = await fetchImpl(`${credentials.UPLOADCARE_BASE_URL}/base/`, {
      method: 'POST',
      headers,
      body: form,
    });
    if (!response.ok) throw new Error(UPLOAD_FAILED);
    const body = (await response.json()) as { file?: unknown } | null;
    if (typeof body?.file !== 'string' || body.file === '') throw new Error(UPLOAD_FAILED);
    return cdnAddress(body.file, cdnUrl);
  }
}
