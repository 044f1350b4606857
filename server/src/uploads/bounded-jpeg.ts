// Uploaded pictures within bounds: profile photos and the desk's content pictures alike.
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { HttpError } from '../http/errors.js';

/** A stored photo stays under this; a picture that does not fit at a good quality is stored smaller. */
const STORED_MAX_BYTES = 512 * 1024;
const QUALITIES = [82, 70, 55, 40];

function isJpegStart(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Upright, at most `maxSide` pixels on its longest side, and within the stored size. */
async function boundedJpeg(bytes: Buffer, maxPixels: number, maxSide: number): Promise<Buffer> {
  const upright = await sharp(bytes, { limitInputPixels: maxPixels })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const lowest = QUALITIES[QUALITIES.length - 1];
  // Noise-like pictures do not fit even at the lowest quality: they are stored at half the size, and so on.
  for (let side = Math.max(upright.info.width, upright.info.height); ; side = Math.floor(side / 2)) {
    for (const quality of QUALITIES) {
      const encoded = await sharp(upright.data, { raw: upright.info })
        .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality })
        .toBuffer();
      if (encoded.length <= STORED_MAX_BYTES || (quality === lowest && side < 128)) return encoded;
    }
  }
}

/**
 * The upload as a JPEG within the bounds: its bytes must be a JPEG, its pixels within `maxPixels`; it is
 * re-encoded upright, at most `maxSide` on its longest side (which also drops camera metadata such as
 * the location). `field` names the form field in the refusals.
 */
export async function normalisedJpeg(
  bytes: Buffer,
  field: string,
  maxPixels: number,
  maxSide: number,
): Promise<Buffer> {
  if (!isJpegStart(bytes)) throw new HttpError(415, `${field} must be a JPEG picture`);
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    throw new HttpError(415, `${field} must be a JPEG picture`);
  }
  if (metadata.format !== 'jpeg') throw new HttpError(415, `${field} must be a JPEG picture`);
  if (!metadata.width || !metadata.height) throw new HttpError(415, `${field} has no picture size`);
  if (metadata.width * metadata.height > maxPixels) throw new HttpError(413, `${field} has too many pixels`);
  try {
    return await boundedJpeg(bytes, maxPixels, maxSide);
  } catch {
    throw new HttpError(415, `${field} could not be read as a JPEG picture`);
  }
}

/** The bytes of the one file part `field`; a malformed form (no boundary, cut off) is a 400. */
export async function filePartBytes(
  request: FastifyRequest,
  field: string,
  maxBytes: number,
): Promise<Buffer> {
  try {
    const part = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
    if (!part || part.fieldname !== field) throw new HttpError(400, `expected the file field "${field}"`);
    return await part.toBuffer();
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (error instanceof HttpError || (status !== undefined && status >= 400 && status < 500)) throw error;
    throw new HttpError(400, 'the multipart form could not be read');
  }
}
