/** Scale that fits a picture into a short side of `short` and a long side of `long`, never enlarging. */
export function fitScale(width: number, height: number, short = 1080, long = 1920): number {
  const [small, large] = width < height ? [width, height] : [height, width];
  return Math.min(1, short / small, long / large);
}

/**
 * Re-encodes a picture as JPEG on a canvas: turned upright from its orientation tag, scaled to fit
 * 1080 × 1920, metadata dropped.
 */
export async function compressToJpeg(picture: Blob, quality = 0.5): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const scale = fitScale(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas, so the picture cannot be compressed');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!jpeg) throw new Error('The picture could not be encoded as JPEG');
  return new Uint8Array(await jpeg.arrayBuffer());
}
