import sharp from 'sharp';

export const AVATAR_SIDE = 512;
export const MAX_AVATAR_BYTES = 256 * 1024;
// A 512 × 512 picture of pure noise is about 170 KB at the first quality; the others are for safety.
const QUALITIES = [85, 70, 50, 30];

/**
 * The picture decoded and written afresh: at most 512 × 512, turned the way the camera held it, as a
 * plain JPEG without any metadata (no camera data, places, comments or anything else a file carried).
 * Throws when the decoder cannot read it.
 */
export async function freshAvatar(bytes: Buffer, maxSide: number): Promise<Buffer> {
  const decoded = sharp(bytes, { limitInputPixels: maxSide * maxSide })
    .rotate()
    .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true });
  for (const quality of QUALITIES) {
    const written = await decoded.clone().jpeg({ quality }).toBuffer();
    if (written.length <= MAX_AVATAR_BYTES) return written;
  }
  throw new Error(`the picture does not fit in ${MAX_AVATAR_BYTES} bytes`);
}
