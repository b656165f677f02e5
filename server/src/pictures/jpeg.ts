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

/** The picture's size, once its whole structure has been walked. */
export function readJpeg(bytes: Buffer, maxSide: number): JpegSize {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new JpegError('内容不是 JPEG 图片');
  let size: JpegSize | undefined;
  let frameMarker = 0;
  let quantTables = false;
  let huffmanTables = false;
  let scans = 0;
  let at = 2;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) throw new JpegError('JPEG 结构损坏：缺少段标记');
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    at += 1;
    if (marker === EOI) break;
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
  }
  if (scans === 0 || !size) throw new JpegError('JPEG 图片没有图像数据');
  if (at !== bytes.length) throw new JpegError('JPEG 结束标记之后还有多余的数据');
  return size;
}
