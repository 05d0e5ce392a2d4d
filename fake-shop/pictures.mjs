// Pictures of the shop's catalogue, drawn as small SVGs instead of kept as files.
//
// The fixtures describe every picture address they hand out (goods, adverts, menu icons,
// categories, shop logos, avatars) as a PictureSpec; the server answers GET /fake/img/<name>.svg
// from these descriptions before it looks at fake-shop/public/. Each picture is a coloured
// field with a short label, so that a screenshot shows which goods or which slide it is.

import { cataloguePictures } from './fixtures/goods.mjs';
import { homePictures } from './fixtures/home.mjs';
import { shopPictures } from './fixtures/shop.mjs';

/**
 * @typedef {object} PictureSpec
 * @property {number} width
 * @property {number} height
 * @property {string} color background, any CSS colour
 * @property {string} label the big text
 * @property {string} [caption] a smaller second line
 * @property {'rect' | 'round' | 'circle'} [shape] default 'rect'
 * @property {string} [ink] text colour (default white)
 */

/**
 * @param {string} text
 */
function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * @param {PictureSpec} spec
 * @returns {string}
 */
export function drawPicture(spec) {
  const { width: w, height: h, color, label, caption, shape = 'rect', ink = '#fff' } = spec;
  const short = Math.min(w, h);
  const labelSize = Math.round(short * (label.length > 4 ? 0.12 : 0.2));
  const captionSize = Math.round(short * 0.09);
  const labelY = caption ? h / 2 - captionSize * 0.4 : h / 2;
  const field =
    shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" fill="${color}"/>`
      : `<rect width="${w}" height="${h}"${shape === 'round' ? ` rx="${Math.round(short * 0.2)}"` : ''} fill="${color}"/>`;
  const decor =
    shape === 'rect'
      ? `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.2)}" r="${Math.round(short * 0.32)}" fill="#fff" fill-opacity="0.18"/>`
      : '';
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" text-anchor="middle" dominant-baseline="middle"';
  const lines = [
    `<text x="${w / 2}" y="${Math.round(labelY)}" font-size="${labelSize}" fill="${ink}" ${font}>${escapeXml(label)}</text>`,
    caption
      ? `<text x="${w / 2}" y="${Math.round(labelY + labelSize * 0.6 + captionSize)}" font-size="${captionSize}" fill="${ink}" fill-opacity="0.85" ${font}>${escapeXml(caption)}</text>`
      : '',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${field}${decor}${lines.join('')}</svg>\n`;
}

/** Picture address ("/fake/img/goods-3.svg") → its drawing, made once on first use. */
/** @type {Map<string, string> | null} */
let drawn = null;

/** @returns {Map<string, string>} */
function allPictures() {
  if (!drawn) {
    drawn = new Map();
    for (const [address, spec] of [...cataloguePictures(), ...homePictures(), ...shopPictures()]) drawn.set(address, drawPicture(spec));
  }
  return drawn;
}

/**
 * The SVG text of a picture address, or null when no fixture hands it out.
 * @param {string} address e.g. "/fake/img/goods-3.svg"
 */
export function pictureAt(address) {
  return allPictures().get(address) ?? null;
}

/** Every picture address the fixtures hand out. */
export function pictureAddresses() {
  return [...allPictures().keys()];
}

/**
 * Answers a GET or HEAD of a drawn picture.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname the request path, e.g. "/fake/img/goods-3.svg"
 * @returns {boolean} whether the path was a drawn picture (and has been answered)
 */
export function servePicture(req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const svg = pictureAt(pathname);
  if (svg === null) return false;
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : svg);
  return true;
}
