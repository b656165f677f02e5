/**
 * Walks a JPEG from its start marker to its end marker, segment by segment and through the scan
 * data, the way a decoder reads it. Anything else (a file that merely starts like a JPEG, bytes
 * after the end marker) is refused with a message that says what is wrong.
 */
export class JpegError extends Error {}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const DHT = 0xc4;
const DAC = 0xcc;
// Start-of-frame markers: every C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![DHT, 0xc8, DAC].includes(marker);
const isArithmetic = (marker: number) => marker >= 0xc9;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

export interface JpegSize {
  width: number;
  height: number;
}

export interface JpegPicture extends JpegSize {
  /** The picture with no comment or application segment but the two a decoder may need (JFIF, Adobe). */
  cleaned: Buffer;
}

const COM = 0xfe;
const APP0 = 0xe0;
const APP14 = 0xee;
const isApplication = (marker: number) => marker >= APP0 && marker <= 0xef;

/**
 * Comments and application segments carry anything at all (camera data, places, a web page); what
 * decoders use is the plain JFIF header (16 bytes, no thumbnail) and Adobe's colour-transform flag (14 bytes).
 */
function isNeeded(marker: number, bytes: Buffer, at: number, length: number): boolean {
  if (marker === COM) return false;
  if (!isApplication(marker)) return true;
  const name = (text: string) => bytes.subarray(at + 2, at + 2 + text.length).toString('latin1') === text;
  if (marker === APP0) return length === 16 && name('JFIF\0');
  if (marker === APP14) return length === 14 && name('Adobe');
  return false;
}

/** Offset of the marker that ends the entropy-coded data starting at `from`. */
function endOfScan(bytes: Buffer, from: number): number {
  for (let at = from; at < bytes.length - 1; at += 1) {
    if (bytes[at] !== 0xff) continue;
    const next = bytes[at + 1];
    if (next === 0x00 || isRestart(next)) at += 1;
    else if (next !== 0xff) return at;
  }
  throw new JpegError('图片数据不完整：扫描数据之后没有结束标记');
}

export function readJpeg(bytes: Buffer, maxSide: number): JpegPicture {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new JpegError('内容不是 JPEG 图片');
  let size: JpegSize | undefined;
  let frameMarker = 0;
  let quantTables = false;
  let huffmanTables = false;
  let scans = 0;
  let at = 2;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) throw new JpegError('JPEG 结构损坏：缺少段标记');
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    at += 1;
    if (marker === EOI) {
      kept.push(bytes.subarray(at - 2, at));
      break;
    }
    if (at + 2 > bytes.length) throw new JpegError('JPEG 结构损坏：段不完整');
    const length = bytes.readUInt16BE(at);
    const end = at + length;
    if (length < 2 || end > bytes.length) throw new JpegError('JPEG 结构损坏：段长度超出文件');
    if (isFrame(marker)) {
      if (size) throw new JpegError('JPEG 结构损坏：有两个图像帧');
      const components = bytes[at + 7];
      if (length !== 8 + 3 * components || components < 1 || components > 4) {
        throw new JpegError('JPEG 结构损坏：图像帧无效');
      }
      size = { height: bytes.readUInt16BE(at + 3), width: bytes.readUInt16BE(at + 5) };
      frameMarker = marker;
      if (size.width < 1 || size.height < 1) throw new JpegError('JPEG 图像的宽或高为 0');
      if (size.width > maxSide || size.height > maxSide) {
        throw new JpegError(`图片尺寸 ${size.width}×${size.height} 过大：最大 ${maxSide}×${maxSide}`);
      }
    }
    quantTables ||= marker === DQT;
    huffmanTables ||= marker === DHT;
    if (marker === SOS) {
      if (!size || !quantTables || (!isArithmetic(frameMarker) && !huffmanTables)) {
        throw new JpegError('JPEG 结构损坏：扫描数据之前缺少图像帧或编码表');
      }
      scans += 1;
      at = endOfScan(bytes, end);
    } else {
      at = end;
    }
    // Fill bytes before a marker are dropped with it: the kept segment starts at its own 0xFF.
    if (isNeeded(marker, bytes, end - length, length)) kept.push(bytes.subarray(end - length - 2, at));
  }
  if (scans === 0 || !size) throw new JpegError('JPEG 图片没有图像数据');
  if (at !== bytes.length) throw new JpegError('JPEG 结束标记之后还有多余的数据');
  return { ...size, cleaned: Buffer.concat(kept) };
}
