// Pictures of the shop's catalogue, drawn as small SVGs instead of kept as files.
//
// The fixtures describe every picture address they hand out (goods, adverts, menu icons,
// categories, shop logos, avatars, coupon cards, treasure-hunt prizes) as a PictureSpec; the
// server answers GET /fake/img/<name>.svg from these descriptions before it looks at
// fake-shop/public/. Each picture is a field in the colour of its kind with a short label (the
// goods, the category, the person's mark), so that a screenshot shows which goods or which slide
// it is. A coupon card is a bare background: the client writes its amount and rule over it.

import { cataloguePictures } from './fixtures/goods.mjs';
import { homePictures } from './fixtures/home.mjs';
import { peoplePictures } from './fixtures/people.mjs';
import { shopPictures } from './fixtures/shop.mjs';
import { treasurePictures } from './fixtures/treasure.mjs';

/**
 * @typedef {object} PictureSpec
 * @property {number} width
 * @property {number} height
 * @property {string} color background, any CSS colour
 * @property {string} label the big text, shrunk to fit the width; "" for none
 * @property {string} [caption] a smaller second line
 * @property {'rect' | 'round' | 'circle' | 'person' | 'card'} [shape] default 'rect'; 'person' is a
 *   circle with a silhouette (an avatar nobody chose), 'card' a coupon card's background
 * @property {string} [ink] text colour (default white)
 */

/**
 * @param {string} text
 */
function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * How wide a text is, in font sizes: a CJK character counts as one, anything else a bit more
 * than half.
 * @param {string} text
 */
function widthOf(text) {
  let w = 0;
  for (const ch of text) w += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.6;
  return w;
}

/**
 * @param {PictureSpec} spec
 * @returns {string}
 */
export function drawPicture(spec) {
  const { width: w, height: h, color, label, caption, shape = 'rect', ink = '#fff' } = spec;
  const short = Math.min(w, h);
  const share = shape === 'circle' ? (widthOf(label) <= 1 ? 0.46 : 0.3) : widthOf(label) > 4 ? 0.16 : 0.24;
  const labelSize = Math.max(8, Math.round(Math.min(short * share, (w * (shape === 'circle' ? 0.7 : 0.84)) / Math.max(1, widthOf(label)))));
  const captionSize = caption ? Math.max(8, Math.round(Math.min(short * 0.09, (w * 0.84) / Math.max(1, widthOf(caption))))) : 0;
  const labelY = caption ? h / 2 - captionSize * 0.4 : h / 2;
  let field;
  if (shape === 'circle' || shape === 'person') field = `<circle cx="${w / 2}" cy="${h / 2}" r="${short / 2}" fill="${color}"/>`;
  else
    field = `<rect width="${w}" height="${h}"${shape === 'round' || shape === 'card' ? ` rx="${Math.round(short * (shape === 'card' ? 0.06 : 0.2))}"` : ''} fill="${color}"/>`;
  let decor = '';
  if (shape === 'rect') {
    decor = `<circle cx="${Math.round(w * 0.85)}" cy="${Math.round(h * 0.2)}" r="${Math.round(short * 0.32)}" fill="#fff" fill-opacity="0.18"/>`;
  } else if (shape === 'person') {
    const r = short / 2;
    decor =
      `<circle cx="${w / 2}" cy="${h / 2 - r * 0.22}" r="${Math.round(r * 0.34)}" fill="#fff" fill-opacity="0.9"/>` +
      `<path d="M${w / 2 - r * 0.62} ${h / 2 + r * 0.72} a${r * 0.62} ${r * 0.5} 0 0 1 ${r * 1.24} 0 z" fill="#fff" fill-opacity="0.9"/>`;
  } else if (shape === 'card') {
    // The notches of a coupon and a dashed line between the amount and the action.
    const x = Math.round(w * 0.72);
    decor =
      `<circle cx="${x}" cy="0" r="${Math.round(short * 0.08)}" fill="#fff"/><circle cx="${x}" cy="${h}" r="${Math.round(short * 0.08)}" fill="#fff"/>` +
      `<line x1="${x}" y1="${Math.round(short * 0.14)}" x2="${x}" y2="${h - Math.round(short * 0.14)}" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="6 5"/>` +
      `<circle cx="${Math.round(w * 0.12)}" cy="${Math.round(h * 0.85)}" r="${Math.round(short * 0.45)}" fill="#fff" fill-opacity="0.08"/>`;
  }
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif" text-anchor="middle" dominant-baseline="middle"';
  const lines = [
    label ? `<text x="${w / 2}" y="${Math.round(labelY)}" font-size="${labelSize}" fill="${ink}" ${font}>${escapeXml(label)}</text>` : '',
    caption && label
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
    for (const [address, spec] of [...cataloguePictures(), ...homePictures(), ...shopPictures(), ...peoplePictures(), ...treasurePictures()])
      drawn.set(address, drawPicture(spec));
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
