import { defineRecord, f } from '@/base/wire/record';

/** The user's share link and the address of its QR-code picture. */
export class ShareInfoTo extends defineRecord('ShareInfoTo', {
  copyUrl: f.text,
  qrCode: f.text,
}) {}
