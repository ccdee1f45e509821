// Three example cards, one per kind of certificate domain, in a pager that is
// as tall as the card on screen, with a dot for each card.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useS, type S } from '../../../generated/l10n';
import { Palette, TextStyleAtom, TextTone } from '../../theme';

// Fixed texts of the cards: what the examples read, not what the seed offers.
export const EXAMPLE_BASIC_DOMAIN = 'certificate.zaverind.com';
export const EXAMPLE_SHORT_DOMAIN = 'zvr.link';

const accent: CSSProperties = { color: TextTone.accent };
/**
 * Marks the domain name itself in the custom card, next to the subdomain in the accent colour: in
 * certificates.northbridge.ac.uk it colours "northbridge".
 */
const purple: CSSProperties = { color: Palette.chasteBlossoms };

/**
 * The children are direct items of the column, so each gets the 8 px gap. The small example texts
 * cancel it with a margin of -8 to sit right under their address.
 */
function Card({ title, desc, children }: { title: string; desc: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ background: Palette.paleBlue, borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', gap: 8, boxSizing: 'border-box' }}>
      <span style={TextStyleAtom.subtitle1}>{title}</span>
      <span style={TextStyleAtom.body2DarkGrey}>{desc}</span>
      {children}
    </div>
  );
}

/**
 * Addresses have few places to wrap, so a break is allowed anywhere to keep them inside a narrow
 * card.
 */
const exampleLine: CSSProperties = { ...TextStyleAtom.subtitle2, overflowWrap: 'anywhere' };

/**
 * The order here is the order of slides and dots. JSX drops the line breaks between the
 * expressions below, so spaces and new lines around the example words must come from the
 * translated texts; pre-line keeps those new lines.
 */
function cards(s: S): ReactElement[] {
  return [
    <Card key="basic" title={s.domain_basic} desc={s.domain_basic_desc}>
      <span style={exampleLine}>
        https://<span style={accent}>{EXAMPLE_BASIC_DOMAIN}</span>/certificatecode
      </span>
    </Card>,
    <Card key="sub" title={s.domain_sub} desc={s.domain_sub_desc}>
      <span style={exampleLine}>
        <span style={accent}>yoursubdomain</span>.{EXAMPLE_SHORT_DOMAIN}
      </span>
      <span style={{ ...TextStyleAtom.captionDarkGrey, whiteSpace: 'pre-line', marginTop: -8 }}>
        {s.domain_example_1}
        <span style={accent}>mycooldomain</span>.{EXAMPLE_SHORT_DOMAIN}, {s.domain_example_2} <span style={accent}>pink</span>
        {s.domain_example_3}
        {s.domain_example_4}
        {EXAMPLE_SHORT_DOMAIN}
        {s.domain_example_5}
      </span>
    </Card>,
    <Card key="custom" title={s.domain_custom} desc={s.domain_custom_desc}>
      <span style={exampleLine}>
        <span style={accent}>yoursubdomain</span>.<span style={purple}>yourdomain</span>.ext
      </span>
      <span style={{ ...TextStyleAtom.captionDarkGrey, whiteSpace: 'pre-line', marginTop: -8 }}>
        {s.domain_example_1}
        <span style={accent}>certificates</span>.<span style={purple}>northbridge</span>.ac.uk
      </span>
    </Card>,
  ];
}

/**
 * The border counts within the size, so an inactive dot is 8 px wide and the active one a 20 px
 * pill, and the change of width is animated.
 */
function Dot({ active }: { active: boolean }): ReactElement {
  return (
    <span
      data-active={active}
      style={{
        width: active ? 20 : 8,
        height: 8,
        margin: '0 4px',
        borderRadius: 4,
        boxSizing: 'border-box',
        border: `1px solid ${Palette.primary}`,
        background: active ? Palette.primary : 'transparent',
        transition: 'width 200ms, background-color 200ms',
      }}
    />
  );
}

/**
 * The carousel owns the scroll position and reports it through its select event. The index kept
 * from that event then drives the rest: the measured height, the active dot and which cards are
 * hidden from screen readers.
 */
export function DomainExamplesMolecule(): ReactElement {
  const s = useS();
  // Each slide fills the whole width, so there is one stop per card and the stop's number can
  // serve as the card's index.
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  const [index, setIndex] = useState(0);
  // Null until the first measurement; the pager then takes its natural height, that of the tallest
  // card.
  const [height, setHeight] = useState<number | null>(null);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const list = cards(s);

  useEffect(() => {
    // The carousel exists only after its viewport is mounted, so the first run may find none; the
    // effect runs again when it arrives.
    if (!embla) return;
    const onSelect = (): void => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The pager is as tall as the card on screen, following it as it changes
  // (another card, a rotation that rewraps the texts).
  useEffect(() => {
    const el = slides.current[index];
    if (!el) return;
    // A height of 0, as when nothing is laid out, becomes null, because a pager 0 px tall would
    // hide the cards.
    const measure = (): void => setHeight(el.getBoundingClientRect().height || null);
    measure();
    // Only the current card is watched; a new index disconnects this observer first. The row
    // aligns its cards to the top, so setting the pager's height doesn't stretch the card and set
    // off another measurement.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [index]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <div ref={viewportRef} data-testid="domain-examples" style={{ overflow: 'hidden', height: height ?? undefined, transition: 'height 200ms' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {list.map((card, i) => (
            <div
              key={i}
              ref={(el) => {
                // React fills these slots before effects run, so the measuring effect finds its
                // card, and it puts null back when a slide is removed.
                slides.current[i] = el;
              }}
              data-testid={`domain-example-${i}`}
              aria-hidden={i !== index}
              style={{ flex: '0 0 100%', minWidth: 0 }}
            >
              {card}
            </div>
          ))}
        </div>
      </div>
      <div data-testid="domain-example-dots" aria-hidden style={{ display: 'flex', justifyContent: 'center' }}>
        {list.map((_, i) => (
          <Dot key={i} active={i === index} />
        ))}
      </div>
    </div>
  );
}
