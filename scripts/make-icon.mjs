// Writes the app icon (a red square with a white ring) as a PNG, without dependencies:
//   node scripts/make-icon.mjs [size]   (512 by default; 32 for the page's favicon)
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const size = Number(process.argv[2] ?? 512);
if (!Number.isInteger(size) || size < 16 || size > 1024) throw new Error(`size must be a whole number from 16 to 1024, not ${process.argv[2]}`);
/**
 * The ring's radii are given for a 512 pixel icon; at 32 the scale is 0.0625, which puts the ring
 * between 9.375 and 11.875 pixels from the centre.
 */
const scale = size / 512;
/**
 * Each row is one filter byte plus four bytes per pixel: 129 bytes at size 32.
 */
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    const d = Math.hypot(x - size / 2, y - size / 2);
    const ring = d > 150 * scale && d < 190 * scale;
    const o = y * (size * 4 + 1) + 1 + x * 4;
    raw[o] = ring ? 255 : 228;
    raw[o + 1] = ring ? 255 : 57;
    raw[o + 2] = ring ? 255 : 60;
    raw[o + 3] = 255;
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number, and writeUInt32BE throws on a negative one, hence the unsigned
  // shift.
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, but not the length.
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
// Eight bits per channel and colour type 6 (RGBA) must match the four bytes written per pixel.
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
// Resolved against this script, not the working directory; the folder must already exist.
writeFileSync(new URL(`../public/img/icon-${size}.png`, import.meta.url), png);
