// The intro of a signed-out user: three slides, then the get-started sheet.
import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { SizeCat } from '../../../const/enum_const';
import { S } from '../../../generated/l10n';
import { getIntro, type IntroModel } from '../../../model/intro_model';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { SvgPicture } from '../../atom/svg_picture';
import { getStartedBs } from '../../bottom_sheet/get_started_bs';
import { TextStyleAtom } from '../../theme';

export function IntroMolecule({ model }: { model: IntroModel }): ReactElement {
  return (
    <div style={{ padding: '145px 20px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SvgPicture asset={model.image} width={325} height={319} />
      <div style={{ height: 51 }} />
      <div style={{ ...TextStyleAtom.headline6, textAlign: 'center' }}>{model.title}</div>
      <div style={{ height: 16 }} />
      <div style={{ ...TextStyleAtom.body2DarkGrey, textAlign: 'center' }}>{model.description}</div>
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

function reportLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  }, 0);
}

export function IntroPage(): ReactElement {
  const screen = useScreenContext();
  const s = S.of(screen);
  const slides = getIntro(screen);
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 25 });
  const [currentPage, setCurrentPage] = useState(0);
  const isLast = slides.length === currentPage + 1;

  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => setCurrentPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const openSheet = useCallback(() => {
    getStartedBs(screen).catch(reportLater);
  }, [screen]);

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
        <div style={{ position: 'relative', height: '100dvh', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div ref={emblaRef} style={{ overflow: 'hidden', height: '100%' }}>
            <div style={{ display: 'flex', height: '100%' }}>
              {slides.map((slide, i) => (
                <div key={i} aria-hidden={i !== currentPage} style={{ flex: '0 0 100%', minWidth: 0 }}>
                  <IntroMolecule model={slide} />
                </div>
              ))}
            </div>
          </div>
          <div style={{ position: 'absolute', top: 25, left: 20, right: 20, display: 'flex' }}>
            {ButtonAtom.link(s.intro_skip, { onTap: skip })}
          </div>
          <div style={{ position: 'absolute', top: 489, left: 20, right: 20, display: 'flex', justifyContent: 'center' }}>
            {slides.map((_, i) => (
              <Indicator key={i} active={i === currentPage} />
            ))}
          </div>
          <div style={{ position: 'absolute', bottom: 25, left: 20, right: 20 }}>
            {ButtonAtom.primary(isLast ? s.intro_done : s.intro_next, isLast ? openSheet : next, { sizeCat: SizeCat.LARGE })}
          </div>
        </div>
      }
    />
  );
}
