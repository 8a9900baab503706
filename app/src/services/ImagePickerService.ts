/** How a picked picture is prepared before it leaves the device. */
export interface ImageScaling {
  /** Longest side, in pixels, of the picture sent. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The picture a user picks, already turned upright and scaled down; null when cancelled. */
export interface ImagePickerService {
  pickImage(scaling: ImageScaling): Promise<File | null>;
}

/** The picked file is not a picture the device can read. */
export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The picked file is not a readable picture', { cause });
    this.name = 'UnreadableImageError';
  }
}

/** Width and height that fit within `maxSide`, keeping the proportions; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const factor = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** "holiday.photo.png" → "holiday.photo.jpg". */
export function jpegFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

/** The browser's file chooser, then a canvas that re-encodes the picture as JPEG. */
export class BrowserImagePickerService implements ImagePickerService {
  async pickImage(scaling: ImageScaling): Promise<File | null> {
    const file = await this._choose();
    return file ? scaleImage(file, scaling) : null;
  }

  private _choose(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

/** Decodes with the file's own orientation applied, scales down, encodes as JPEG. */
export async function scaleImage(file: File, scaling: ImageScaling): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new UnreadableImageError(e);
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, scaling.maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadableImageError('no 2d canvas');
    // JPEG has no transparency; transparent parts would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', scaling.quality),
    );
    if (!blob) throw new UnreadableImageError('the canvas gave no JPEG');
    return new File([blob], jpegFileName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** Hands out the queued files in turn; null once they run out (a cancelled choice). */
export class FakeImagePickerService implements ImagePickerService {
  readonly requests: ImageScaling[] = [];
  constructor(private readonly _files: (File | Error)[] = []) {}

  pickImage(scaling: ImageScaling): Promise<File | null> {
    this.requests.push(scaling);
    const next = this._files.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? null);
  }
}
