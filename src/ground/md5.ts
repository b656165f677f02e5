// MD5 of UTF-8 text as lowercase hex (the upload signature needs it; Web Crypto has no MD5).
import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5(text: string): string {
  return bytesToHex(md5Digest(utf8ToBytes(text)));
}
