// The intro of a signed-out user: three slides, then the get-started sheet.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaPluginType } from 'embla-carousel';
import { SizeCat } from '../../../const/enum_const';
import { useS } from '../../../generated/l10n';
import { getIntro, type IntroModel } from '../../../model/intro_model';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { getStartedBs } from './get_started_bs';
import { LATO, TextStyleAtom } from '../../theme';
import { useStores } from '../../stores';

// The page is one grid whose rows every slide shares (subgrid): the picture
// takes what height is left, so the dots always fall between a slide's picture
// and its title, the texts never sit under the button, and a screen too short
// for the texts scrolls instead of hiding them.
const ROWS = {
  skip: '1',
  pager: '2 / 7',
  dots: '3',
  button: '8',
} as const;
const PAGE_ROWS = 'auto minmax(0, 1fr) 51px auto 16px auto 20px auto';

// The slides' pictures travel inside this page's code (about half a kilobyte
// each): the first slide's picture is the largest thing the intro draws, and
// as a file it would be asked for only once the page was drawn, a round trip
// after everything else the intro waits for.
const PICTURES = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../assets/images/onboarding_*.svg', { eager: true, query: '?inline', import: 'default' })).map(([path, data]) => [
    path.replace('../../../', ''),
    data,
  ]),
);

/** One slide: its picture, as large as the room allows up to 325 by 319, then the title and the text. */
export function IntroMolecule({ model, current = true }: { model: IntroModel; current?: boolean }): ReactElement {
  // The slide shown carries the page's one heading.
  const Title = current ? 'h1' : 'div';
  return (
    <div style={{ gridRow: '1 / -1', display: 'grid', gridTemplateRows: 'subgrid', minWidth: 0 }}>
      <div style={{ gridRow: '1', minHeight: 0, overflow: 'hidden', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: '0 20px' }}>
        <SvgPicture
          asset={model.image}
          src={PICTURES[model.image]}
          width={325}
          height={319}
          style={{ width: '100%', height: '100%', maxWidth: 325, maxHeight: 319, flex: '0 1 auto', objectPosition: 'center bottom' }}
        />
      </div>
      <Title style={{ gridRow: '3', ...TextStyleAtom.headline6, textAlign: 'center', padding: '0 20px', margin: 0 }}>{model.title}</Title>
      <div style={{ gridRow: '5', ...TextStyleAtom.body2DarkGrey, textAlign: 'center', padding: '0 20px' }}>{model.description}</div>
    </div>
  );
}

function Indicator({ active }: { active: boolean }): ReactElement {
  const style: CSSProperties = {
    width: 10,
    height: 10,
    borderRadius: '50%',
    margin: '0 4px',
    boxSizing: 'border-box',
    transition: 'background-color 200ms, border-color 200ms',
    background: active ? '#E5F3FF' : '#E0DFDF',
    border: active ? '1px solid #2268A2' : '1px solid transparent',
  };
  return <span data-active={active} style={style} />;
}

/**
 * Hands the pager's viewport to the carousel only after the frame that first
 * shows it has been painted, when the slide to show is the first one. The
 * carousel measures every slide when it starts, which lays the page out in
 * the middle of its first drawing; the first slide stands where the carousel
 * would put it anyway, so nothing moves. A page shown again on a later slide
 * hands it over at once: drawn before the carousel moves there, its first
 * frame would show the first slide.
 */
function useViewportAfterPaint(setViewport: (el: HTMLElement | null) => void, startsInPlace: () => boolean): (el: HTMLElement | null) => void {
  const pending = useRef<() => void>(() => undefined);
  useEffect(() => () => pending.current(), []);
  return useCallback(
    (el: HTMLElement | null) => {
      pending.current();
      if (el === null || !startsInPlace()) {
        setViewport(el);
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The frame callback runs before the paint; the task after it, after.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setViewport(el), 0);
      });
      pending.current = () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    [setViewport, startsInPlace],
  );
}

function reportLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

export function IntroPage(): ReactElement {
  const screen = useScreenContext();
  const { config } = useStores();
  const s = useS();
  const slides = getIntro();
  const [currentPage, setCurrentPage] = useState(0);
  const pageRef = useRef(0);
  // A page hidden under another and shown again gets a new carousel, which
  // starts on the first slide: it goes to the slide the page shows within its
  // own start, so no frame is drawn on the first slide in between.
  const plugins = useMemo<EmblaPluginType[]>(
    () => [
      {
        name: 'shownSlide',
        options: {},
        init: (api) => {
          if (pageRef.current !== 0) api.scrollTo(pageRef.current, true);
        },
        destroy: () => undefined,
      },
    ],
    [],
  );
  const [setViewport, embla] = useEmblaCarousel({ loop: false, duration: 25 }, plugins);
  const trackRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Hidden, the carousel let go of the track; the frame that shows the page
    // again comes before the new carousel, so the track is put on the slide
    // shown here.
    const track = trackRef.current;
    if (track && pageRef.current !== 0) track.style.transform = `translate3d(${-100 * pageRef.current}%, 0px, 0px)`;
  }, []);
  const emblaRef = useViewportAfterPaint(
    setViewport,
    useCallback(() => pageRef.current === 0, []),
  );
  const isLast = slides.length === currentPage + 1;

  useEffect(() => {
    pageRef.current = currentPage;
  }, [currentPage]);

  useEffect(() => {
    if (!embla) return;
    // A pager made again (the page was hidden under another and shown again)
    // starts on the first slide; it goes back to the slide the dots and the
    // button show.
    if (embla.selectedScrollSnap() !== pageRef.current) embla.scrollTo(pageRef.current, true);
    const onSelect = (): void => setCurrentPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const openSheet = useCallback(() => {
    getStartedBs(screen, config).catch(reportLater);
  }, [screen, config]);

  const skip = (): void => {
    const last = slides.length - 1;
    if (embla) embla.scrollTo(last);
    setCurrentPage(last);
    openSheet();
  };

  const next = (): void => {
    if (embla) embla.scrollNext();
    else setCurrentPage((p) => Math.min(p + 1, slides.length - 1));
  };

  return (
    <ScaffoldAtom
      testId="page-Intro"
      body={
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gridTemplateRows: PAGE_ROWS,
            boxSizing: 'border-box',
            paddingTop: 25,
            // Every text of the page is in Lato. Named here, it is also the font
            // of the page's boxes, whose line metrics would otherwise ask for the
            // body font's file on the first screen, which draws nothing in it.
            fontFamily: LATO,
            paddingBottom: 'calc(25px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <div style={{ gridRow: ROWS.skip, display: 'flex', padding: '0 20px 16px' }}>{ButtonAtom.link(s.intro_skip, { onTap: skip })}</div>
          <div ref={emblaRef} data-testid="intro-pager" style={{ gridRow: ROWS.pager, gridColumn: '1', display: 'grid', gridTemplateRows: 'subgrid', overflow: 'hidden', minHeight: 0 }}>
            <div ref={trackRef} style={{ gridRow: '1 / -1', display: 'grid', gridTemplateRows: 'subgrid', gridAutoFlow: 'column', gridAutoColumns: '100%' }}>
              {slides.map((slide, i) => (
                <div key={i} aria-hidden={i !== currentPage} style={{ gridRow: '1 / -1', display: 'grid', gridTemplateRows: 'subgrid', minWidth: 0 }}>
                  <IntroMolecule model={slide} current={i === currentPage} />
                </div>
              ))}
            </div>
          </div>
          <div data-testid="intro-dots" style={{ gridRow: ROWS.dots, gridColumn: '1', alignSelf: 'center', display: 'flex', justifyContent: 'center', position: 'relative', zIndex: 1, pointerEvents: 'none' }}>
            {slides.map((_, i) => (
              <Indicator key={i} active={i === currentPage} />
            ))}
          </div>
          <div style={{ gridRow: ROWS.button, padding: '0 20px' }}>
            {ButtonAtom.primary(isLast ? s.intro_done : s.intro_next, isLast ? openSheet : next, { sizeCat: SizeCat.LARGE })}
          </div>
        </div>
      }
    />
  );
}
