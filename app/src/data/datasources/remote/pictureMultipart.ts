// Media types of the picture files a phone or desktop offers; anything else goes as bytes.
const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  ico: 'image/vnd.microsoft.icon',
};

/** The last segment of a path after its final "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return mediaTypes[ext] ?? 'application/octet-stream';
}

/**
 * One form part named "file". The blob is wrapped, not copied, so the browser streams the
 * picked file's bytes when the request is sent.
 */
export function pictureFormData(file: File): FormData {
  const name = fileNameOf(file.name);
  const form = new FormData();
  form.append('file', new Blob([file], { type: mediaTypeOf(name) }), name);
  return form;
}
