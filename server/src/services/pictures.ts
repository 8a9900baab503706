import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The image kind from the first bytes; the file name and the sent type are not trusted. */
export function imageExtension(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  const starts = (sig: number[], at = 0): boolean =>
    bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (starts([0x37, 0x61], 4) || starts([0x39, 0x61], 4))) {
    return 'gif';
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const OUR_NAME = /^\/uploads\/([A-Za-z0-9_-]{20,64}\.(?:jpg|png|gif|webp))$/;

/** Stores the picture under a fresh random name; returns its address under "/uploads/". */
export async function storePicture(dataDir: string, bytes: Buffer, ext: string): Promise<string> {
  const name = `${randomBytes(18).toString('base64url')}.${ext}`;
  const file = path.join(dataDir, 'uploads', name);
  try {
    await writeFile(file, bytes, { flag: 'wx', mode: 0o644 });
  } catch (err) {
    // A write that failed half way (a full disk) leaves no broken picture behind.
    await unlink(file).catch(() => undefined);
    throw err;
  }
  return `/uploads/${name}`;
}

/** Removes a picture this service stored; any other address is left alone. */
export async function removePicture(dataDir: string, url: string | null): Promise<void> {
  const name = url ? OUR_NAME.exec(url)?.[1] : undefined;
  if (!name) return;
  await unlink(path.join(dataDir, 'uploads', name)).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}
