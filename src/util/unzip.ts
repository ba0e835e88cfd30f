/**
 * Reads ZIP archives in memory with fflate's `unzip` (stored and deflated entries). Every
 * entry's length and CRC-32 are then checked against the archive's central directory, which
 * fflate does not do; anything else (encryption, ZIP64, another method, a damaged archive)
 * fails with an UnzipError.
 *
 *   const files = await unzip(new Uint8Array(await (await fetch(url)).arrayBuffer()));
 *   const json = new TextDecoder().decode(files.get('data.json'));
 */
import { unzip as fflateUnzip, type Unzipped } from 'fflate';

export class UnzipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnzipError';
  }
}

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly crc32: number;
  /** Where the entry's local header starts. */
  readonly offset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

export const STORED = 0;
export const DEFLATED = 8;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function findEndOfCentralDirectory(data: DataView): number {
  const last = data.byteLength - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let i = last; i >= first; i--) {
    if (data.getUint32(i, true) === EOCD) return i;
  }
  throw new UnzipError('not a zip archive');
}

/** The entries of an archive, in the order of its central directory. */
export function listEntries(bytes: Uint8Array): ZipEntry[] {
  const data = view(bytes);
  if (data.byteLength < EOCD_SIZE) throw new UnzipError('not a zip archive');
  const end = findEndOfCentralDirectory(data);
  const count = data.getUint16(end + 10, true);
  const size = data.getUint32(end + 12, true);
  let at = data.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff || at + size > end) throw new UnzipError('unsupported or damaged central directory');
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || data.getUint32(at, true) !== CENTRAL) throw new UnzipError('damaged central directory');
    const flags = data.getUint16(at + 8, true);
    if (flags & 0x1) throw new UnzipError('encrypted entries are not supported');
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    if (at + 46 + nameLength > end) throw new UnzipError('damaged central directory');
    entries.push({
      method: data.getUint16(at + 10, true),
      crc32: data.getUint32(at + 16, true),
      compressedSize: data.getUint32(at + 20, true),
      size: data.getUint32(at + 24, true),
      offset: data.getUint32(at + 42, true),
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

let crcTable: Uint32Array | undefined;

export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function inflateAll(bytes: Uint8Array): Promise<Unzipped> {
  return new Promise((resolve, reject) => {
    try {
      fflateUnzip(bytes, (error, files) => (error ? reject(new UnzipError(`damaged archive: ${error.message}`)) : resolve(files)));
    } catch (error) {
      reject(new UnzipError(`damaged archive: ${error instanceof Error ? error.message : String(error)}`));
    }
  });
}

/** Every file of an archive by its name (folders left out), each checked against its length and CRC-32. */
export async function unzip(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  const entries = listEntries(bytes);
  for (const entry of entries) {
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw new UnzipError(`compression method ${entry.method} of ${entry.name} is not supported`);
    }
  }
  const inflated = await inflateAll(bytes);
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) {
    if (entry.name.endsWith('/')) continue;
    const out = inflated[entry.name];
    if (!out || out.byteLength !== entry.size || crc32(out) !== entry.crc32) throw new UnzipError(`entry ${entry.name} does not match its checksum`);
    files.set(entry.name, out);
  }
  return files;
}
