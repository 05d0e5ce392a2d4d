// The one road from server markup into the page. Markup is cleaned with DOMPurify against an
// allow-list; every remaining link and picture address must pass the address check. The cleaner
// is loaded on first use, so screens without server markup never pay for it.

import type { Config as PurifyConfig, DOMPurify } from 'dompurify';
import { safeUrl } from './formats';

export type MarkupProfile = 'page' | 'inline' | 'sheet';

const PROFILES: Record<MarkupProfile, PurifyConfig> = {
  // Server-held pages: headings, paragraphs, lists, tables, pictures and links.
  page: {
    ALLOWED_TAGS: [
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'p',
      'br',
      'hr',
      'div',
      'span',
      'section',
      'blockquote',
      'pre',
      'strong',
      'b',
      'em',
      'i',
      'u',
      's',
      'small',
      'sub',
      'sup',
      'font',
      'ul',
      'ol',
      'li',
      'dl',
      'dt',
      'dd',
      'table',
      'thead',
      'tbody',
      'tfoot',
      'tr',
      'th',
      'td',
      'caption',
      'img',
      'a',
      'figure',
      'figcaption',
    ],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'style'],
    ALLOW_DATA_ATTR: false,
  },
  // Action-sheet labels: inline formatting and an icon (a class on <i> or <span>) before the text.
  sheet: {
    ALLOWED_TAGS: ['b', 'strong', 'em', 'i', 'u', 'span', 'small', 'br'],
    ALLOWED_ATTR: ['class'],
    ALLOW_DATA_ATTR: false,
  },
  // One-line notices: inline formatting only, no attributes, links or pictures.
  inline: {
    ALLOWED_TAGS: ['b', 'strong', 'em', 'i', 'u', 's', 'span', 'small', 'br', 'font'],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
  },
};

let purifier: Promise<DOMPurify> | null = null;

function hooked(p: DOMPurify): DOMPurify {
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && safeUrl(value) === '') node.removeAttribute(attr);
    }
    if (node.tagName === 'A') node.removeAttribute('target');
    // Inline styles keep their formatting, but may neither lift a block out of the page's flow
    // (an overlay that passes for the app's own controls) nor load an address of their own.
    const style = (node as HTMLElement).style;
    if (style && style.length) {
      for (const prop of Array.from(style)) {
        const value = style.getPropertyValue(prop);
        if (prop === 'position' || prop === 'z-index' || /url\s*\(|expression\s*\(/i.test(value)) style.removeProperty(prop);
      }
      if (!style.length) node.removeAttribute('style');
    }
  });
  return p;
}

/** Loads the cleaner (once). */
export function loadSanitizer(): Promise<(html: string, profile?: MarkupProfile) => string> {
  purifier ??= import('dompurify').then((m) => hooked(m.default));
  return purifier.then(
    (p) =>
      (html: string, profile: MarkupProfile = 'page') =>
        p.sanitize(html ?? '', { ...PROFILES[profile], RETURN_TRUSTED_TYPE: false }) as string,
  );
}
