// What the stand-in serves besides the API: stored files, design pictures
// and the web pages the seed links to.
import type { Hono } from 'hono';
import type { AppEnv, World } from './http';

/**
 * One pass replaces the five characters that have a meaning in markup by their numeric form, so an
 * ampersand turns into the reference with number 38. Since the text is gone over once, the
 * ampersands it puts in are not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const PAGE_TITLES: Record<string, string> = {
  'custom-design': 'Custom certificate designs',
  'customize-tips': 'Tips for customising your certificate',
  affiliate: 'Affiliate dashboard',
  'preview-cert': 'Certificate preview',
  'preview-form': 'Web form preview',
  'preview-email': 'E-mail preview',
};

/** A frame colour of its own for each design, so pictures of two designs differ. */
function frameColor(name: string): string {
  // The remainder keeps h between 0 and 359, a valid hue, however long the name is. For "ab" it
  // goes from 0 to 97, then 97 * 31 + 98 = 3105, which leaves 225.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return `hsl(${h}, 55%, 38%)`;
}

/** A landscape A4 picture of a design; the preview is the same at a small size. */
function designSvg(name: string, preview: boolean): string {
  // Both sizes share one viewBox, so the coordinates below hold for either; the preview is about a
  // fifth as wide and high.
  const [w, h] = preview ? [702, 496] : [3508, 2480];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 3508 2480">
<rect width="3508" height="2480" fill="#FDFBF5"/>
<rect x="80" y="80" width="3348" height="2320" fill="none" stroke="${frameColor(name)}" stroke-width="24"/>
<rect x="140" y="140" width="3228" height="2200" fill="none" stroke="#C9A227" stroke-width="8"/>
<text x="1754" y="620" font-family="serif" font-size="180" text-anchor="middle" fill="#1F2A44">Certificate</text>
<text x="1754" y="800" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#555555">${esc(name)}</text>
</svg>`;
}

export function pageRoutes(app: Hono<AppEnv>, w: World): void {
  app.get('/health', (c) => c.json({ ok: true }));

  // Must be registered before the wildcard route below: Hono tries handlers in that order, and the
  // wildcard would look for these pictures among the stored files.
  app.get('/files/designs/:code/a4/:picture', (c) => {
    const picture = c.req.param('picture');
    const design = w.store.designs.get(c.req.param('code'));
    if (!design || (picture !== 'base.webp' && picture !== 'preview.webp')) return c.notFound();
    return c.body(designSvg(design.name, picture === 'preview.webp'), 200, {
      'Content-Type': 'image/svg+xml',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.get('/files/*', (c) => {
    // The key is the rest of the path, slashes included: "/files/meta/a.pdf" looks up
    // "meta/a.pdf".
    const file = w.store.files.get(c.req.path.slice('/files/'.length));
    if (!file) return c.notFound();
    return c.body(file.bytes, 200, {
      'Content-Type': file.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
  });

  app.get('/pages/:name', (c) => {
    const title = PAGE_TITLES[c.req.param('name')];
    if (!title) return c.notFound();
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title></head><body style="font-family: sans-serif; padding: 24px"><h1>${esc(title)}</h1><p>This page stands in for the service's web page.</p></body></html>`,
    );
  });
}
