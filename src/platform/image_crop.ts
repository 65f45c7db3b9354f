/** Cutting a rectangle out of a picture, turned by a quarter turn or more, into a JPEG on the device. */

export interface CropArea {
  /** In pixels of the turned picture. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cropper's answer for a picture the browser cannot decode (a file that is no picture, or a broken one). */
export const unreadablePicture = 'unreadable';

/** What the cropper gives back: the cropped JPEG, null when cancelled, or `unreadablePicture`. */
export type CropAnswer = Blob | null | typeof unreadablePicture;

/** The longest side of a cropped picture. */
export const cropMaxSide = 3000;
export const cropQuality = 0.95;

/** The output size of a crop: the area, scaled down to fit `maxSide` × `maxSide` when larger. */
export function cropOutputSize(area: CropArea, maxSide = cropMaxSide): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(area.width, area.height, 1));
  return { width: Math.max(1, Math.round(area.width * scale)), height: Math.max(1, Math.round(area.height * scale)) };
}

/** The JPEG of `area` of the picture turned by `rotation` degrees (a multiple of 90). */
export async function cropToJpeg(picture: Blob, area: CropArea, rotation: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const turns = (((Math.round(rotation / 90) % 4) + 4) % 4);
    const sideways = turns % 2 === 1;
    const turnedWidth = sideways ? bitmap.height : bitmap.width;
    const turnedHeight = sideways ? bitmap.width : bitmap.height;
    // The turned picture first, then the area out of it.
    const turned = document.createElement('canvas');
    turned.width = turnedWidth;
    turned.height = turnedHeight;
    const context = turned.getContext('2d');
    if (!context) throw new Error('No drawing surface');
    context.translate(turnedWidth / 2, turnedHeight / 2);
    context.rotate((turns * Math.PI) / 2);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    const size = cropOutputSize(area);
    const out = document.createElement('canvas');
    out.width = size.width;
    out.height = size.height;
    const outContext = out.getContext('2d');
    if (!outContext) throw new Error('No drawing surface');
    outContext.fillStyle = '#ffffff';
    outContext.fillRect(0, 0, size.width, size.height);
    outContext.drawImage(turned, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    turned.width = 0;
    turned.height = 0;
    return await new Promise<Blob>((resolve, reject) =>
      out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be made'))), 'image/jpeg', cropQuality),
    );
  } finally {
    bitmap.close();
  }
}

/** The width and height of a picture (for its "as photographed" shape). */
export async function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(picture);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** A short-lived address of a picture on this device, for showing it; `release` frees it. */
export function pictureAddress(picture: Blob): { url: string; release: () => void } {
  const url = URL.createObjectURL(picture);
  return { url, release: () => URL.revokeObjectURL(url) };
}
