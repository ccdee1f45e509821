/*
 * Checks HTML handling at two levels: the node tree that sanitizeHtml returns and the elements
 * HtmlView draws from the same markup. One table of hostile or odd markup goes through both, to
 * show that only a fixed set of tags, attributes and style properties comes out while readable
 * text is kept. The remaining tests cover inline style parsing and how a span's family, size and
 * colour are drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlView } from './html_view';
import { cleanStyle, parseInlineStyle, sanitizeHtml, textOf, type HtmlNode } from '../../../util/html_util';

/**
 * Flattens the tree into tag names in document order, a parent before its children; text nodes add
 * nothing.
 */
function tags(nodes: HtmlNode[]): string[] {
  return nodes.flatMap((n) => (n.kind === 'text' ? [] : [n.tag, ...tags(n.children)]));
}

const ALLOWED_PROPS = new Set(['color', 'font-size', 'font-family', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'line-height']);

/**
 * Checks the drawn elements below root against fixed lists, so an unexpected tag, attribute or
 * style property fails even if no row of the table names it.
 */
function assertInert(root: HTMLElement) {
  for (const el of root.querySelectorAll('*')) {
    expect(['DIV', 'P', 'SPAN', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'S']).toContain(el.tagName);
    for (const a of el.getAttributeNames()) {
      expect(['style', 'data-family', 'data-testid']).toContain(a);
    }
    const style = (el as HTMLElement).style;
    for (let i = 0; i < style.length; i++) {
      const prop = style.item(i);
      if (el === root) continue;
      expect(ALLOWED_PROPS.has(prop) || prop === 'white-space').toBe(true);
    }
    // The raw attribute text is searched as well, for patterns that could sit inside the value of
    // an allowed property.
    expect(el.getAttribute('style') ?? '').not.toMatch(/url|expression|javascript/i);
  }
}

describe('sanitizeHtml', () => {
  // A row gives a name, the markup and the text that must remain. Script and style contents vanish
  // whole, while a link or table loses only its tags, leaving "click" or "cell".
  it.each([
    ['img onerror', '<img src=x onerror="alert(1)">hi', 'hi'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>hi', 'hi'],
    ['script', '<div><script>alert(1)</script>ok</div>', 'ok'],
    ['javascript link', '<a href="javascript:alert(1)">click</a>', 'click'],
    ['iframe', '<iframe src="https://evil.example"></iframe>x', 'x'],
    ['event handler on an allowed tag', '<span onclick="alert(1)" onmouseover="alert(2)">a</span>', 'a'],
    ['style expression', '<span style="color: expression(alert(1)); font-weight: bold">a</span>', 'a'],
    ['style url', '<p style="background: url(javascript:alert(1)); color: url(x)">a</p>', 'a'],
    ['escaped style', '<p style="color: \\72\\65\\64">a</p>', 'a'],
    ['style element', '<style>body{display:none}</style><b>a</b>', 'a'],
    ['nested disallowed inside allowed', '<b>x<form><input value="y"></form><u>z</u></b>', 'xz'],
    ['nested allowed inside disallowed', '<table><tr><td><i>cell</i></td></tr></table>', 'cell'],
    ['mutation through svg and style', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>ok', 'ok'],
    ['math and table confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['template', '<template><img src=x onerror=alert(1)></template>t', 't'],
    ['data and id attributes', '<div id="x" class="c" data-a="1" title="t">d</div>', 'd'],
  ])('%s: nothing active survives and the text stays', (_n, html, text) => {
    const nodes = sanitizeHtml(html);
    for (const t of tags(nodes)) expect(['div', 'p', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's']).toContain(t);
    // Whitespace is removed before comparing, so a row fixes which characters survive but not the
    // spacing between them.
    expect(nodes.map(textOf).join('').replace(/\s+/g, '')).toBe(text);
    const { container } = render(<HtmlView html={html} />);
    assertInert(container.firstElementChild as HTMLElement);
    expect(container.querySelector('img, svg, script, a, iframe, style, form, input, math, template')).toBeNull();
  });

  it('keeps the allowed tags and the allowed declarations only', () => {
    // The position declaration must disappear, while the other three keep their order and values;
    // the size is still 36pt at this stage.
    const [p] = sanitizeHtml('<p style="color: #FF0000; font-size: 36pt; position: fixed; text-align: center">a<br><strong>b</strong><em>c</em><s>d</s></p>');
    expect(p?.kind === 'element' && p.tag).toBe('p');
    // Narrows the type, so that style and children can be read below.
    if (p?.kind !== 'element') throw new Error('no paragraph');
    expect([...p.style]).toEqual([
      ['color', '#FF0000'],
      ['font-size', '36pt'],
      ['text-align', 'center'],
    ]);
    expect(tags(p.children)).toEqual(['br', 'strong', 'em', 's']);
  });

  it('reads inline styles: later declarations win, star-prefixed names are kept apart', () => {
    // The second color replaces red and also takes the later place, so *color now comes first. The
    // font-size without a value is dropped.
    expect([...parseInlineStyle('color: red; *color: blue; color: #00FF00; font-size:')]).toEqual([
      ['*color', 'blue'],
      ['color', '#00FF00'],
    ]);
    // The star-prefixed name survives parsing but not cleaning, so it cannot override the plain
    // color.
    expect([...cleanStyle(parseInlineStyle('*color: blue; color: red'))]).toEqual([['color', 'red']]);
  });
});

describe('HtmlView spans', () => {
  it('a span with a family draws all of its text in that family at the size number and hex colour', () => {
    render(<HtmlView html={`<span style="font-family: 'Great Vibes'; font-size: 36pt; color: #FF0000">Dear <b>Ana</b> Lee</span>`} />);
    // Finding the whole sentence on one element shows that the bold middle word was merged into
    // the span's text rather than drawn as its own element.
    const span = screen.getByText('Dear Ana Lee');
    expect(span).toHaveAttribute('data-family', 'Great Vibes');
    // With a family set, only the number of the size is used: 36pt is drawn as 36px.
    expect(span.style.fontSize).toBe('36px');
    // The style object reports the hex colour #FF0000 in its rgb form.
    expect(span.style.color).toBe('rgb(255, 0, 0)');
    expect(span.style.fontFamily).toContain('Great Vibes');
  });

  it('a span with a family and no colour keeps the default colour; without a family the size keeps its unit', () => {
    render(<HtmlView html={'<span style="font-family: Lato">plain</span><span style="font-size: 36pt; color: #00FF00">pt</span>'} />);
    // An empty value means no colour was set on the span itself, so it inherits the surrounding
    // one.
    expect(screen.getByText('plain').style.color).toBe('');
    expect(screen.getByText('pt').style.fontSize).toBe('36pt');
  });
});
