// One e-mail to every member of the group the detail page hands over. The
// service does the sending; this page composes the broadcast and posts it.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { Broadcast, BroadcastRecipient } from '../../../model/broadcast';
import type { Group } from '../../../model/group';
import { useScreenContext } from '../../../route/router_view';
import { Glyph } from '../../atom/icon_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { TextFieldMarkdownAtom } from '../../atom/text_field_markdown_atom';
import { successBs } from '../../bottom_sheet/success_bs';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { Palette, TextStyleAtom } from '../../theme';

/** The broadcast for the group's members as they stand, with the texts as typed. */
function buildBroadcast(group: Group, subject: string, body: string): Broadcast {
  return new Broadcast({
    subject,
    body,
    group,
    recipients: group.members.map((m) => new BroadcastRecipient({ code: m.code ?? '', name: m.name, email: m.email ?? '' })),
  });
}

export const BroadcastEmailPage = observer(function BroadcastEmailPage({ group: handed }: { group?: Group }): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { groupService, broadcastService, userAccountService } = useStores();
  const subject = useTextController('');
  const body = useTextController('');
  // The stored record of the group, so that members changed since it was handed over are the addressees.
  const group = handed ? (groupService.all.find((g) => g.code === handed.code) ?? handed) : null;
  const account = userAccountService.active;

  // Blanks count as text. Without a stored group (the page opened by its
  // address alone) there is no one to send to.
  const valid = subject.text.length > 0 && body.text.length > 0;
  const canSend = valid && group !== null && (group.code ?? '') !== '';
  const send = canSend ? () => broadcastService.add(buildBroadcast(group, subject.text, body.text)) : null;

  return (
    <FormPageFrame
      testId="page-BroadcastEmail"
      title={s.broadcast_title}
      buttonLabel={s.broadcast_cta_now}
      buttonIcon={Glyph.send}
      onSave={send}
      // Its button closes the sheet and this page, back to the group.
      onSaved={() => successBs(screen, s.broadcast_sent)}
    >
      {(save) => (
        <div data-testid="broadcast-form" style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={TextStyleAtom.subtitle2}>{s.broadcast_send_from}</span>
          <div style={{ height: 8 }} />
          <p data-testid="broadcast-sender" style={{ margin: 0, overflowWrap: 'anywhere' }}>
            <span style={TextStyleAtom.body2Primary}>{account?.name ?? ''}</span>
            <span style={TextStyleAtom.body2DarkGrey}>{` ${s.broadcast_send_email}`}</span>
          </p>
          <div style={{ height: 12 }} />
          <div
            role="note"
            style={{ ...TextStyleAtom.body2, background: Palette.lightBlue, border: `1px solid ${Palette.primary}`, borderRadius: 8, padding: 12 }}
          >
            {s.broadcast_send_warning}
          </div>
          <div style={{ height: 16 }} />
          <span style={TextStyleAtom.subtitle2}>{s.broadcast_send}</span>
          <div style={{ height: 8 }} />
          <p data-testid="broadcast-addressee" style={{ margin: 0, overflowWrap: 'anywhere' }}>
            {group !== null && (
              <>
                <span style={TextStyleAtom.body2Primary}>{`${group.name} `}</span>
                <span style={TextStyleAtom.body2Accent}>{s.group_member_count(group.total)}</span>
              </>
            )}
          </p>
          <div style={{ height: 24 }} />
          <TextFieldAtom
            controller={subject}
            title={s.broadcast_subject}
            label={s.broadcast_subject}
            textCapitalization="words"
            textInputAction="next"
          />
          <div style={{ height: 24 }} />
          <TextFieldMarkdownAtom
            controller={body}
            title={s.broadcast_body}
            label={s.broadcast_body}
            maxLines={10}
            textCapitalization="sentences"
            textInputAction="go"
            onChanged={() => undefined}
            onSubmitted={send ? save : null}
          />
        </div>
      )}
    </FormPageFrame>
  );
});
