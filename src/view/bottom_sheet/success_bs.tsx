import type { ReactElement } from 'react';
import { SizeCat } from '../../const/enum_const';
import { useS } from '../../generated/l10n';
import { appRouter } from '../../route/app_router';
import { pageOf } from '../../route/router_view';
import { SvgPicture } from '../atom/svg_picture';
import { bottomSheetAtom } from '../atom/bottom_sheet_atom';
import { ButtonAtom } from '../atom/button_atom';
import type { BuildContext } from '../build_context';
import { TextStyleAtom } from '../theme';

function SuccessContent({ text, onOk }: { text: string; onOk: () => void }): ReactElement {
  const s = useS();
  return (
    <>
      <SvgPicture asset="assets/images/success.svg" width={221} />
      <div style={{ height: 25 }} />
      <h2 style={{ ...TextStyleAtom.headline6, textAlign: 'center', margin: 0 }}>{text}</h2>
      <div style={{ height: 25 }} />
      {ButtonAtom.primary(s.success_cta, onOk, { sizeCat: SizeCat.LARGE })}
    </>
  );
}

/**
 * Reports a finished task. Its only way out is the button, which closes the
 * sheet and the task's page (the page of `ctx`): that page is done. A page
 * that has gone already is not replaced by whatever lies beneath it.
 */
export function successBs(ctx: BuildContext, text: string, options: { onTap?: () => void } = {}): void {
  bottomSheetAtom(
    (close) => (
      <SuccessContent
        text={text}
        onOk={() => {
          options.onTap?.();
          close();
          const page = pageOf(ctx);
          if (page) appRouter().closeEntry(page);
        }}
      />
    ),
    ctx,
    { isBack: false, isDismissible: false },
  );
}
