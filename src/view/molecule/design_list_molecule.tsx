// The design gallery: category chips, the designs two by two with the
// project's current design first and marked, and the custom-design offer.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ArrowRight } from 'iconsax-react';
import { useS } from '../../generated/l10n';
import type { Design } from '../../model/design';
import { getFilterDesign, type MenuModel } from '../menu_model';
import { Placeholder } from '../../model/placeholder';
import type { Project } from '../../model/project';
import { canOpenAsScreenView, openUrlAsScreenView } from '../../route/analytics_observer';
import { appRouter } from '../../route/app_router';
import { CertRoute } from '../../route/routes';
import type { DesignService } from '../../service/design_service';
import { crashReporter } from '../../platform/crash';
import { designUrl } from '../../util/widget_util';
import { ImageAtom } from '../atom/image_atom';
import { SvgPicture } from '../atom/svg_picture';
import { VirtualListAtom } from '../atom/virtual_list_atom';
import { useStores } from '../stores';
import { Palette, TextStyleAtom, textTone } from '../theme';

/** Width over height of a design's preview. */
export const DESIGN_ASPECT = 1.4152542372881356;
const GAP = 16;

export interface DesignListMoleculeProps {
  /** The project whose design is chosen; absent: the gallery only shows. */
  project?: Project | null;
  /** Runs after a choice has been applied to the project. */
  onChange: () => void;
}

/** The designs whose lower-cased category contains the lower-cased code, in the store's order. */
export function filterDesigns(designs: readonly Design[], code: string): Design[] {
  const c = code.toLowerCase();
  if (c === '') return [...designs];
  return designs.filter((d) => d.category.toLowerCase().includes(c));
}

function Chip({ chip, onTap }: { chip: MenuModel; onTap: () => void }): ReactElement {
  const color = chip.selected ? Palette.accent : Palette.darkGrey;
  const ink = textTone(color);
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-pressed={chip.selected === true}
      onClick={onTap}
      style={{ ...TextStyleAtom.body2, color: ink, border: `1px solid ${color}`, borderRadius: 16, padding: '6px 16px', flex: 'none', textAlign: 'center' }}
    >
      {chip.label ?? ''}
    </button>
  );
}

function DesignItem({ design, current, onTap }: { design: Design; current: boolean; onTap: () => void }): ReactElement {
  const s = useS();
  return (
    <button
      type="button"
      className="zv-reset zv-tap"
      aria-current={current ? 'true' : undefined}
      data-testid="design-item"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: String(DESIGN_ASPECT),
        padding: 0,
        boxSizing: 'border-box',
        border: current ? `3px solid ${Palette.primary}` : `1px solid ${Palette.disabledFill}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {/* Named by its design's name, read from its content so the mark below stays out of the name. */}
      <span className="zv-visually-hidden" data-testid="design-name">{design.name}</span>
      <ImageAtom url={designUrl(design.preview)} width="100%" height="100%" fit="cover" testId="design-preview" />
      {current && (
        <span
          data-testid="design-current"
          style={{ position: 'absolute', top: 7, right: 7, width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: `6px solid ${Palette.primary}`, background: Palette.white }}
        />
      )}
      {/* The same word on every design: a mark to see, not a part of the design's name. Dark on the
          accent fill, where white would be below 4.5:1. */}
      <span
        aria-hidden
        style={{
          ...TextStyleAtom.caption,
          position: 'absolute',
          bottom: 7,
          right: 7,
          color: Palette.text,
          background: Palette.accent,
          border: `1px solid ${Palette.white}`,
          borderRadius: 4,
          padding: '1px 6px',
        }}
      >
        {s.design_certificate}
      </span>
    </button>
  );
}

function CustomDesignBox(): ReactElement | null {
  const s = useS();
  const { config } = useStores();
  if (!canOpenAsScreenView(config.customDesignUrl)) return null;
  return (
    <div style={{ border: `1px dashed ${Palette.primary}`, borderRadius: 8, padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
      <SvgPicture asset="assets/icons/ic_brush.svg" width={32} height={32} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={TextStyleAtom.body2}>{s.design_cant_find_title}</span>
        <a
          href={config.customDesignUrl}
          onClick={(e) => {
            e.preventDefault();
            openUrlAsScreenView(config.customDesignUrl, 'CustomDesignWeb');
          }}
          style={{ ...TextStyleAtom.body2, color: Palette.primary, fontWeight: 700, display: 'inline-flex', alignItems: 'center', gap: 4, textDecoration: 'none' }}
        >
          {s.design_cant_find_cta}
          <ArrowRight size={16} color={Palette.primary} />
        </a>
      </div>
    </div>
  );
}

/**
 * Applies a design the certificate page returned: the project takes its code
 * and a copy of its placeholders as they are now.
 */
export function applyDesign(project: Project, design: Design): void {
  project.designCode = design.code;
  project.placeholders = Placeholder.cloneMap(design.placeholders);
}

/** Opens a design full screen; on Select the project takes it and `onChange` runs. */
export async function chooseDesign(store: DesignService, d: Design, project: Project | null | undefined, onChange: () => void): Promise<void> {
  const code = d.code ?? '';
  store
    .fetchOne(code)
    .then((answer) => {
      d.placeholders = answer.placeholders;
    })
    .catch((e: unknown) => crashReporter().record(e, { fatal: false, context: 'design fetch' }));
  let shown: Design = d;
  try {
    shown = store.getByCode(code);
  } catch {
    // The tapped design is what there is to show.
  }
  const picked = await appRouter().push(new CertRoute({ id: code, design: shown }));
  if (picked == null || !project) return;
  applyDesign(project, d);
  onChange();
}

export function DesignListMolecule({ project, onChange }: DesignListMoleculeProps): ReactElement {
  const { designService: store } = useStores();
  const [chips, setChips] = useState<MenuModel[]>([]);
  const [shown, setShown] = useState<readonly Design[]>([]);
  const projectCode = project?.designCode ?? null;

  useEffect(() => {
    const t = setTimeout(() => {
      setChips(getFilterDesign());
      store._highlighted = projectCode;
      setShown(store.list);
    }, 0);
    return () => {
      clearTimeout(t);
      store._highlighted = null;
    };
    // The gallery takes its snapshot once, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapChip = (chip: MenuModel) => {
    chip.selected = true;
    for (const c of chips) c.selected = c.label === chip.label;
    setChips([...chips]);
    setShown(filterDesigns(store.list, chip.code ?? ''));
  };

  const current = project?.designCode ?? null;
  const rows: ReactNode[] = [];
  rows.push(
    <div key="chips" role="group" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '16px 16px 0' }}>
      {chips.map((c) => (
        <Chip key={c.label} chip={c} onTap={() => tapChip(c)} />
      ))}
    </div>,
  );
  for (let i = 0; i < shown.length; i += 2) {
    const pair = shown.slice(i, i + 2);
    rows.push(
      <div key={`row${i}`} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: GAP, padding: `${GAP}px 16px 0` }}>
        {pair.map((d) => (
          <DesignItem key={d.code ?? d.name} design={d} current={current != null && d.code === current} onTap={() => void chooseDesign(store, d, project, onChange)} />
        ))}
      </div>,
    );
  }
  rows.push(
    <div key="custom" style={{ padding: 16 }}>
      <CustomDesignBox />
    </div>,
  );
  return (
    <div data-testid="design-gallery" style={{ flex: '1 1 auto', minHeight: 0, height: '100%' }}>
      <VirtualListAtom count={rows.length} estimateSize={140} renderItem={(i) => rows[i]} testId="design-gallery-list" />
    </div>
  );
}
