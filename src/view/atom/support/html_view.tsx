import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { familyName, firstTerm, hexDigits, lengthNumber, sanitizeHtml, textOf, type HtmlNode } from '../../../util/html_util';
import { argbToCss } from '../../theme';
import { FontsCatalogue } from '../fonts_catalogue';

function camel(name: string): string {
  return name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

function styleOf(node: Extract<HtmlNode, { kind: 'element' }>): CSSProperties {
  const out: Record<string, string> = {};
  for (const [k, v] of node.style) out[camel(k)] = v;
  return out as CSSProperties;
}

/** The text style the fonts catalogue gives for a family: its own face where the app carries it, else the body font. */
export function familyStyle(family: string): CSSProperties {
  return { ...FontsCatalogue.style(family) };
}

/**
 * A span that names a font family is drawn as its whole text in that family,
 * at the number of its font size (the unit is ignored) and in its hex colour.
 */
function familySpan(node: Extract<HtmlNode, { kind: 'element' }>, key: number): ReactElement | null {
  const table = new Map<string, string>();
  for (const [k, v] of node.rawStyle) table.set(k, firstTerm(v));
  const family = familyName(table.get('font-family'));
  if (family == null) return null;
  const size = lengthNumber(table.get('font-size'));
  const hex = hexDigits(table.get('color'));
  const style: CSSProperties = { ...familyStyle(family), whiteSpace: 'pre-line' };
  if (size != null) style.fontSize = `${size}px`;
  if (hex != null) style.color = argbToCss(parseInt(hex.length === 6 ? 'FF' + hex : hex, 16));
  return (
    <span key={key} data-family={family} style={style}>
      {textOf(node)}
    </span>
  );
}

function render(nodes: readonly HtmlNode[]): ReactNode[] {
  return nodes.map((n, i) => {
    if (n.kind === 'text') return n.text;
    if (n.tag === 'br') return <br key={i} />;
    if (n.tag === 'span') {
      const f = familySpan(n, i);
      if (f) return f;
    }
    return createElement(n.tag, { key: i, style: styleOf(n) }, ...render(n.children));
  });
}

/** An untrusted HTML fragment, cleaned and drawn as React elements. */
export function HtmlView({ html, style }: { html: string | null | undefined; style?: CSSProperties }): ReactElement {
  return (
    <div data-testid="html-view" style={{ display: 'flex', flexDirection: 'column', ...style }}>
      {render(sanitizeHtml(html))}
    </div>
  );
}
