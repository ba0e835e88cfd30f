/**
 * The three steps of an image (avatar) upload:
 * 1. presign: the common service answers where to PUT the bytes ("uploadUrl") and where
 *    the stored file will be shown ("showUrl"); a reply without either ends the upload;
 * 2. upload: an unsigned PUT of the JPEG bytes to "uploadUrl" on the upload client;
 * 3. check: the common service checks and takes the file, named by its "showUrl".
 * `uploadImage` answers the "showUrl" once all three succeed and fails with an
 * `ImageUploadError` naming the step otherwise. The caller shows the texts.
 */
import { CryptoUtil } from '@/util/crypto_util';
import { Services } from '@/common/services';
import { runRequest } from './api_controller';
import type { ApiResponse } from './api_response';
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
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A service step through the runner without its toasts: its data on success, else an
 * ImageUploadError (HTTP 401: after the runner's sign-out).
 */
async function send<T>(step: UploadStep, call: Promise<ApiResponse<T>>): Promise<T | undefined> {
  const outcome = await runRequest(call, { handleError: false });
  switch (outcome.kind) {
    case 'done':
      return outcome.data;
    case 'signedOut':
      throw new ImageUploadError(step, 'signedOut');
    case 'failed':
      throw new ImageUploadError(step);
  }
}

/** Uploads JPEG bytes read from `path`; answers the address at which they are shown. */
export async function uploadImage(bytes: Uint8Array, path: string): Promise<string> {
  const common = Services.commonService;
  const request = new UploadFileRequest({
    contentType: CONTENT_TYPE,
    fileName: fileNameOf(path),
    filePath: STORAGE_FOLDER,
    md5: CryptoUtil.getMd5OfBytes(bytes),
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
