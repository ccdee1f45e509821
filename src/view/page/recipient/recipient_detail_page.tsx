// One recipient with every certificate the person has received: each card
// opens its certificate, and a sent one can also be re-issued and shared.
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { BusinessException, ErrorItem } from '../../../model/error';
import type { Recipient, RecipientJob } from '../../../model/recipient';
import { openUrlAsScreenView } from '../../../route/analytics_observer';
import { useScreenContext } from '../../../route/router_view';
import { DataUtil, DateTimeExt } from '../../../util/data_util';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph, IconAtom } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { LoadingUtil } from '../../loading_util';
import { certShareUrl } from '../../molecule/cert_links';
import { ListPageFrame } from '../../molecule/list_page_frame';
import { shareLink } from '../../molecule/share_link';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom, TextTone } from '../../theme';

export interface RecipientDetailPageProps {
  code?: string;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The certificate's page, always over https; none when the certificate has no
 * code yet or its domain is no bare host (a domain carrying a path or another
 * scheme would lead elsewhere).
 */
export function certPageUrl(job: RecipientJob): string | null {
  if (!job.code) return null;
  return certShareUrl(job);
}

type Row = { kind: 'header'; recipient: Recipient } | { kind: 'cert'; job: RecipientJob };

const Header = observer(function Header({ recipient }: { recipient: Recipient }): ReactElement {
  const s = useS();
  return (
    <div>
      <div style={{ background: Palette.paleBlue, padding: 20, display: 'flex', alignItems: 'center', gap: 16 }}>
        <ImageAtom url="" width={65} height={65} borderRadius={32.5} testId="recipient-avatar" />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0, ...ellipsis }}>{recipient.name}</h2>
          <span style={{ ...TextStyleAtom.body2DarkGrey, ...ellipsis }}>{recipient.email ?? ''}</span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '16px 20px' }}>
        <span data-testid="recipient-cert-count" style={TextStyleAtom.subtitle2}>
          {s.recipient_certificate_count(recipient.jobs.length)}
        </span>
        {/* What this control should do is not settled yet; until then it is drawn as a picture, not offered as a button. */}
        <IconAtom glyph={Glyph.chart} size={24} color={Palette.primary} />
      </div>
    </div>
  );
});

interface CertActions {
  open(url: string): void;
  reissue(code: string): void;
  share(url: string): void;
}

const CertCard = observer(function CertCard({ job, actions }: { job: RecipientJob; actions: CertActions }): ReactElement {
  const s = useS();
  const issuedId = useId();
  const url = certPageUrl(job);
  const code = job.code ?? '';
  // Nothing is offered that would need a code or an address the certificate does not have.
  const open = url == null ? null : () => actions.open(url);
  const link = (label: string, icon: number, onTap: (() => void) | null) =>
    ButtonAtom.link(label, { icon, onTap, color: onTap ? Palette.primary : Palette.darkGrey });
  return (
    <div style={{ padding: '0 20px 16px' }}>
      <div data-testid="recipient-cert" style={{ position: 'relative', border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, overflow: 'hidden', background: Palette.white }}>
        {/* The whole card opens the certificate; the action links lie above this button. */}
        <button
          type="button"
          className="zv-reset zv-tap"
          aria-labelledby={issuedId}
          disabled={open == null}
          onClick={open ?? undefined}
          data-testid="recipient-cert-open"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', cursor: open ? 'pointer' : 'default', ['--zv-ripple' as string]: Palette.text }}
        />
        <div style={{ position: 'relative', pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
          <ImageAtom url={DataUtil.getCertThumb(job)} width="100%" height={95} fit="cover" testId="recipient-cert-thumb" />
          <p id={issuedId} style={{ ...TextStyleAtom.body2DarkGrey, margin: 0, padding: '12px 16px' }}>
            {s.recipient_issued}
            <span style={{ color: TextTone.accent }}>{DateTimeExt.toStringFormat(job.createdAt, 'dd MMM yyyy')}</span>
          </p>
          {job.isSent && (
            <div style={{ pointerEvents: 'auto', display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', padding: '0 8px 8px' }}>
              {link(s.recipient_cta_open, Glyph.open, open)}
              {link(s.recipient_cta_re_issue, Glyph.reIssue, code === '' ? null : () => actions.reissue(code))}
              {link(s.recipient_cta_share, Glyph.share, url == null ? null : () => actions.share(url))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

export const RecipientDetailPage = observer(function RecipientDetailPage({ code }: RecipientDetailPageProps): ReactElement {
  const s = useS();
  const ctx = useScreenContext();
  const { recipientService, projectService } = useStores();
  // The record this page loaded (not the store's entry), absent until the first load is done.
  const [kept] = useState<IObservableValue<Recipient | null>>(() => observable.box<Recipient | null>(null, { deep: false, name: '_RecipientDetailPageState.recipient' }));

  const load = async (): Promise<void> => {
    // Without a code there is no recipient to ask for: say so, and send nothing.
    if (!code) throw new BusinessException({ errors: [new ErrorItem({ code: 'E025' })] });
    const recipient = await recipientService.fetchOne(code);
    runInAction(() => kept.set(recipient));
  };

  const actions: CertActions = {
    open: (url) => openUrlAsScreenView(url, 'CertWeb'),
    reissue: (jobCode) =>
      void LoadingUtil.dialog(ctx, () => projectService.reissue(jobCode), {
        success: () => SnackBarAtom.green(ctx, s.recipient_re_issued, Glyph.tick),
      }),
    share: (url) => void LoadingUtil.dialog(ctx, () => shareLink(ctx, url)),
  };

  return (
    <ListPageFrame<Row>
      testId="page-RecipientDetail"
      title={s.recipient_detail_title}
      load={load}
      // The header scrolls with the certificates, as one column.
      items={() => {
        const r = kept.get();
        if (r == null) return [];
        return [{ kind: 'header', recipient: r }, ...r.jobs.map((job): Row => ({ kind: 'cert', job }))];
      }}
      estimateSize={200}
      renderItem={(row) => (row.kind === 'header' ? <Header recipient={row.recipient} /> : <CertCard job={row.job} actions={actions} />)}
      empty={null}
    />
  );
});
