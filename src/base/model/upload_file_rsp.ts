import { defineRecord, f } from '@/base/wire/record';

/** The reply of the presign request: where to put the bytes and where they will be shown. */
export class UploadFileRsp extends defineRecord('UploadFileRsp', {
  /** The server already holds such a file (the client uploads anyway). */
  exists: f.bool,
  /** The server's upload method (the client always PUTs). */
  method: f.text,
  /** The address at which the stored file is shown. */
  showUrl: f.text,
  /** The presigned address to PUT the bytes to. */
  uploadUrl: f.text,
}) {}
