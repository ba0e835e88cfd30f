/** MD5 of a text's UTF-8 bytes, of raw bytes or of a file, as 32 lower-case hexadecimal digits. */
import SparkMD5 from 'spark-md5';

/** A picked file is read and hashed this many bytes at a time. */
export const MD5_CHUNK_BYTES = 2 * 1024 * 1024;

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  if (bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer;
  return bytes.slice().buffer as ArrayBuffer;
}

export const CryptoUtil = {
  /** MD5 of the text's UTF-8 bytes (a lone surrogate counts as U+FFFD, as TextEncoder writes it). */
  getMd5String(text: string): string {
    return CryptoUtil.getMd5OfBytes(new TextEncoder().encode(text));
  },
  /** MD5 of raw bytes (a file's content). */
  getMd5OfBytes(bytes: Uint8Array): string {
    return SparkMD5.ArrayBuffer.hash(arrayBufferOf(bytes));
  },
  /** MD5 of a picked file, read in chunks so that a large picture is never held twice. */
  async getMd5OfFile(file: Blob, chunkBytes: number = MD5_CHUNK_BYTES): Promise<string> {
    const spark = new SparkMD5.ArrayBuffer();
    for (let start = 0; start < file.size; start += chunkBytes) {
      spark.append(await file.slice(start, Math.min(start + chunkBytes, file.size)).arrayBuffer());
    }
    return spark.end();
  },
};
