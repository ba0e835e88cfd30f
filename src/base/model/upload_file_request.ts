import { defineRecord, f } from '@/base/wire/record';

/** The body of the presign request for an image upload. */
export class UploadFileRequest extends defineRecord('UploadFileRequest', {
  /** The file's MIME type. */
  contentType: f.text,
  /** The local file's name, without its directories. */
  fileName: f.text,
  /** The storage folder. */
  filePath: f.text,
  /** MD5 of the file's bytes, 32 lower-case hexadecimal digits. */
  md5: f.text,
  protocol: f.text,
}) {}
