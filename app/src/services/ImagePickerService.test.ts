/*
 * Checks the size arithmetic and file naming applied to a picture before sending.
 */
import { describe, expect, it } from 'vitest';
import { jpegFileName, scaledSize } from './ImagePickerService';

describe('picture scaling', () => {
  // For 10000×3 the factor is 0.1024, so the height of 0.3072 rounds to 0 and is raised to 1;
  // 640×480 already fits and stays.
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [1024, 1024, { width: 1024, height: 1024 }],
    [640, 480, { width: 640, height: 480 }],
    [10000, 3, { width: 1024, height: 1 }],
  ])('%i×%i fits into 1024 px as %o', (w, h, expected) => {
    expect(scaledSize(w, h, 1024)).toEqual(expected);
  });

  it.each([
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'picture.jpg'],
  ])('%s is sent as %s', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
