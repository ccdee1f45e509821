// The design tab of a project: the current design's preview and the links to
// change it and to customise its placeholders.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import type { Project } from '../../model/project';
import { appRouter } from '../../route/app_router';
import { DesignCustomizeRoute, DesignListRoute } from '../../route/routes';
import { designUrl } from '../../util/widget_util';
import { LinkButton } from '../atom/button_atom';
import { ImageAtom } from '../atom/image_atom';
import { useStores } from '../stores';
import { Palette, TextStyleAtom } from '../theme';
import { projectDesign } from './design_customize_molecule';
import { DESIGN_ASPECT } from './design_list_molecule';
import { PullArea } from '../atom/refresh_area_atom';

/**
 * The tab changes nothing itself; it passes these props on to the two pages it links to.
 */
export interface DesignMoleculeProps {
  /**
   * Both pages get this same object, not a copy, so what they change on it is what this tab shows
   * on return.
   */
  project: Project;
  /** Handed to the change-design and customise pages; runs after they applied a change. */
  onChange?: () => void;
}

/**
 * An observer, so the preview can follow a new design code on the project without a callback;
 * onChange is only for the owner of the tab.
 */
export const DesignMolecule = observer(function DesignMolecule({ project, onChange }: DesignMoleculeProps): ReactElement {
  const s = useS();
  // A lookup in the store that starts no fetch. With no code, or a code the store does not hold,
  // the design is null: the frame keeps its aspect ratio, the image gets a null address and the
  // alt text is empty, while both links still work.
  const design = projectDesign(useStores().designService, project.designCode);
  // The content is at least one pixel taller than the scroll area, so it can scroll even when it
  // is short. Pulling down fetches nothing, as the refresh promise is resolved at once.
  return (
    <div data-testid="design-tab" style={{ height: '100%', overflowY: 'auto' }}>
      <PullArea onRefresh={() => Promise.resolve()} pullingContent="" isPullable>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, minHeight: 'calc(100% + 1px)' }}>
          <h2 style={{ ...TextStyleAtom.headline6, margin: 0 }}>{s.design}</h2>
          <div style={{ width: '100%', aspectRatio: String(DESIGN_ASPECT), border: `1px solid ${Palette.disabledFill}`, borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' }}>
            <ImageAtom url={design ? designUrl(design.preview) : null} width="100%" height="100%" fit="contain" alt={design?.name ?? ''} testId="design-tab-preview" />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <LinkButton label={s.design_change} onTap={() => void appRouter().push(new DesignListRoute({ project, onChange }))} />
            <span aria-hidden style={{ width: 1, height: 16, background: Palette.borderGrey }} />
            <LinkButton label={s.design_customize} onTap={() => void appRouter().push(new DesignCustomizeRoute({ project, onChange }))} />
          </div>
        </div>
      </PullArea>
    </div>
  );
});
