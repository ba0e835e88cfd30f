import { defineRecord, f } from '@/base/wire/record';

/** The body of the check after an upload; the image upload sends the presign's `showUrl` here. */
export class FileCheckRequest extends defineRecord('FileCheckRequest', {
  uploadUrl: f.text,
}) {}
