// The page's icon (the browser's tab, a bookmark) is a picture the first screen does not show:
// index.html names an empty one, so that the browser asks for none (nor for /favicon.ico) while
// that screen loads, and keeps the real address aside; the start step puts it in once the first
// screen has shown.

export function showPageIcon(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel~="icon"][data-href]');
  const href = link?.getAttribute('data-href');
  if (!link || !href) return;
  link.removeAttribute('data-href');
  link.setAttribute('href', href);
}
