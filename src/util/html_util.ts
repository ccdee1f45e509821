// HTML fragments from the service and from other members (placeholder values)
// are untrusted. They are cleaned to a small allow-list of tags and inline
// styles and turned into plain data; screens draw that data as React
// elements. Nothing here hands HTML text to the browser to render.
import DOMPurify from 'dompurify';

export const ALLOWED_TAGS = ['div', 'p', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's'] as const;
export type AllowedTag = (typeof ALLOWED_TAGS)[number];

const TAG_SET: ReadonlySet<string> = new Set(ALLOWED_TAGS);

/** One node of a cleaned fragment. `style` holds only allowed, checked declarations. */
export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: AllowedTag; style: ReadonlyMap<string, string>; rawStyle: ReadonlyMap<string, string>; children: HtmlNode[] };

const COLOR_RE = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*(0|1|0?\.\d+|\d{1,3}%))?\s*\)|[a-z]{3,20})$/i;
const LENGTH_RE = /^(\d{1,4}(\.\d{1,4})?)(px|pt|em|rem|%)?$/i;
const FONT_SIZE_WORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;
const FAMILY_RE = /^[a-z0-9 ,'"-]{1,100}$/i;
const WEIGHT_RE = /^(normal|bold|bolder|lighter|[1-9]00)$/i;
const FONT_STYLE_RE = /^(normal|italic|oblique)$/i;
const ALIGN_RE = /^(left|right|center|justify|start|end)$/i;
const DECORATION_RE = /^((none|underline|line-through|overline)(\s+|$))+$/i;
const LINE_HEIGHT_RE = /^(normal|\d{1,3}(\.\d{1,4})?(px|pt|em|rem|%)?)$/i;

const STYLE_RULES: ReadonlyMap<string, (v: string) => boolean> = new Map<string, (v: string) => boolean>([
  ['color', (v) => COLOR_RE.test(v)],
  ['font-size', (v) => LENGTH_RE.test(v) || FONT_SIZE_WORDS.test(v)],
  ['font-family', (v) => FAMILY_RE.test(v)],
  ['font-weight', (v) => WEIGHT_RE.test(v)],
  ['font-style', (v) => FONT_STYLE_RE.test(v)],
  ['text-align', (v) => ALIGN_RE.test(v)],
  ['text-decoration', (v) => DECORATION_RE.test(v.trim())],
  ['line-height', (v) => LINE_HEIGHT_RE.test(v)],
]);

/**
 * The declarations of an inline style, name to value, in order; a later
 * declaration of a name replaces an earlier one. A declaration written with
 * the old star prefix ("*color") is kept under that name, star included.
 */
export function parseInlineStyle(style: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!style) return out;
  for (const part of style.split(';')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const name = part.slice(0, i).trim().toLowerCase();
    const value = part.slice(i + 1).trim();
    if (!name || !value) continue;
    out.delete(name);
    out.set(name, value);
  }
  return out;
}

/** The first term of a declaration's value ("36pt" of "36pt !important"; a quoted family whole). */
export function firstTerm(value: string): string {
  const v = value.replace(/!important\s*$/i, '').trim();
  if (v.startsWith("'") || v.startsWith('"')) {
    const q = v[0]!;
    const end = v.indexOf(q, 1);
    return end > 0 ? v.slice(0, end + 1) : v;
  }
  const m = /^[^\s,]+/.exec(v);
  return m ? m[0] : v;
}

/** Only the allowed properties with values of the expected form; everything else is dropped. */
export function cleanStyle(raw: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value0] of raw) {
    const check = STYLE_RULES.get(name);
    if (!check) continue;
    const value = value0.replace(/!important\s*$/i, '').trim();
    // Escapes, comments and functions other than rgb() could smuggle in anything.
    if (/[\\<>{}]|\/\*|url\s*\(|expression\s*\(|javascript:/i.test(value)) continue;
    if (check(value)) out.set(name, value);
  }
  return out;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
  }
  return purifier;
}

function walk(node: Node): HtmlNode[] {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node.textContent ?? '';
    return text === '' ? [] : [{ kind: 'text', text }];
  }
  if (node.nodeType === Node.ELEMENT_NODE) {
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    const children = [...el.childNodes].flatMap(walk);
    if (!TAG_SET.has(tag)) return children;
    const raw = new Map<string, string>();
    for (const [k, v] of parseInlineStyle(el.getAttribute('style'))) raw.set(k, v);
    return [{ kind: 'element', tag: tag as AllowedTag, style: cleanStyle(raw), rawStyle: raw, children }];
  }
  if (node.nodeType === Node.DOCUMENT_FRAGMENT_NODE) return [...node.childNodes].flatMap(walk);
  return [];
}

/** Cleans an HTML fragment to the allow-list and returns it as data. */
export function sanitizeHtml(html: string | null | undefined): HtmlNode[] {
  if (!html) return [];
  const fragment = getPurifier().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return walk(fragment);
}

/** All the text of a node and its descendants; a line break counts as a new line. */
export function textOf(node: HtmlNode): string {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'br') return '\n';
  return node.children.map(textOf).join('');
}

/** "#FF0000" style colours to their hex digits; null for anything else. */
export function hexDigits(value: string | undefined): string | null {
  if (!value) return null;
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim());
  return m ? m[1]! : null;
}

/** The number of a length ("36pt" gives 36), or null. */
export function lengthNumber(value: string | undefined): number | null {
  if (!value) return null;
  const m = LENGTH_RE.exec(value.trim());
  return m ? Number(m[1]) : null;
}

/** A family name without its single quotes. */
export function familyName(value: string | undefined): string | null {
  if (!value) return null;
  const name = value.replaceAll("'", '').trim();
  return name === '' || !FAMILY_RE.test(name) ? null : name;
}

// A fragment is parsed in an inert template: nothing in it runs or loads, and
// its text is set as a text node, so typed text never becomes markup.
export function fragmentOf(html: string | null): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = html ?? '';
  return t;
}

/** All the text of a fragment. */
export function fragmentText(html: string | null): string {
  return fragmentOf(html).content.textContent ?? '';
}
