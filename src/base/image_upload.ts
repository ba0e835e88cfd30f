/**
 * The three steps of an image (avatar) upload:
 * 1. presign: the common service answers where to PUT the bytes ("uploadUrl") and where
 *    the stored file will be shown ("showUrl"); a reply without either ends the upload;
 * 2. upload: an unsigned PUT of the JPEG bytes to "uploadUrl" on the upload client;
 * 3. check: the common service checks and takes the file, named by its "showUrl".
 * `uploadImage` answers the "showUrl" once all three succeed and fails with an
 * `ImageUploadError` naming the step otherwise. The caller shows the texts.
 */
import { Services } from '@/common/services';
import { signOutOnUnauthorized } from './api_controller';
import { isUnauthorized, type ApiResponse } from './api_response';
import { FileCheckRequest } from './model/file_check_request';
import { UploadFileRequest } from './model/upload_file_request';

export type UploadStep = 'presign' | 'upload' | 'check';

/**
 * 'failed': the step failed or its reply was unusable. 'signedOut': the server refused the
 * sign-in (HTTP 401); the request runner's sign-out has run and shown its text already.
 */
export type UploadFailureReason = 'failed' | 'signedOut';

export class ImageUploadError extends Error {
  constructor(
    readonly step: UploadStep,
    readonly reason: UploadFailureReason = 'failed',
  ) {
    super(`image upload: ${step} ${reason}`);
    this.name = 'ImageUploadError';
  }
}

const CONTENT_TYPE = 'image/jpeg';
const STORAGE_FOLDER = 'avatar';
const PROTOCOL = 'https';

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A service step without the runner's toasts: its data on success, else an ImageUploadError. */
async function send<T>(step: UploadStep, call: Promise<ApiResponse<T>>): Promise<T | undefined> {
  let envelope: ApiResponse<T>;
  try {
    envelope = await call;
  } catch (error) {
    if (isUnauthorized(error)) {
      signOutOnUnauthorized();
      throw new ImageUploadError(step, 'signedOut');
    }
    throw new ImageUploadError(step);
  }
  if (!envelope.success) throw new ImageUploadError(step);
  return envelope.data;
}

/** Uploads JPEG bytes read from `path`; answers the address at which they are shown. */
export async function uploadImage(bytes: Uint8Array, path: string): Promise<string> {
  const common = Services.commonService;
  const request = new UploadFileRequest({
    contentType: CONTENT_TYPE,
    fileName: fileNameOf(path),
    filePath: STORAGE_FOLDER,
    md5: md5Hex(bytes),
    protocol: PROTOCOL,
  });
  const presigned = await send('presign', common.preUpload(request));
  const uploadUrl = presigned?.uploadUrl;
  const showUrl = presigned?.showUrl;
  if (!uploadUrl || !showUrl) throw new ImageUploadError('presign');

  const uploaded = await Services.httpService.uploadOss(bytes, { uploadUrl });
  if (!uploaded) throw new ImageUploadError('upload');

  await send('check', common.fileCheck(new FileCheckRequest({ uploadUrl: showUrl })));
  return showUrl;
}

// MD5 (RFC 1321) of raw bytes, as 32 lower-case hexadecimal digits. CryptoUtil digests the
// UTF-8 bytes of a text only, which a JPEG is not.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(bytes: Uint8Array): string {
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(padded.length - 8, bits >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bits / 2 ** 32), true);

  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  const m = new Uint32Array(16);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(offset + i * 4, true);
    let [a, b, c, d] = h as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let fn: number;
      let g: number;
      if (round === 0) [fn, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [fn, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [fn, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [fn, g] = [c ^ (b | ~d), (7 * i) % 16];
      const s = SHIFTS[round * 4 + (i % 4)]!;
      const sum = (a + fn + SINES[i]! + m[g]!) >>> 0;
      [a, d, c] = [d, c, b];
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  h.forEach((word, i) => out.setUint32(i * 4, word, true));
  return Array.from(new Uint8Array(out.buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
