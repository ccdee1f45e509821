// Choosing the certificate domain of an account: a domain of the service, a
// sub-domain of its short domain, or a domain of the organiser's own.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import type { Account } from '../../../model/account';
import { appRouter } from '../../../route/app_router';
import { useScreenContext } from '../../../route/router_view';
import { Glyph } from '../../atom/icon_atom';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { TextFieldlistAtom } from '../../atom/text_fieldlist_atom';
import { DividerAtom } from '../../atom/label_atom';
import { FormPageFrame } from '../../molecule/form_page_frame';
import { useStores } from '../../stores';
import { TextStyleAtom } from '../../theme';
import { DomainExamplesMolecule } from './domain_examples_molecule';
import { isDomainName } from './domain_name';
import { FullCustomDomainMolecule, isDnsPending, shownDomain } from './full_custom_domain_molecule';

export interface ManageDomainPageProps {
  data?: Account;
}

/**
 * The typed text lives twice: the controller feeds the field, and the state, set through
 * onChanged, drives the save button and the request.
 */
export const ManageDomainPage = observer(function ManageDomainPage({ data }: ManageDomainPageProps): ReactElement {
  const screen = useScreenContext();
  const s = useS();
  const { config, userAccountService } = useStores();
  // Fixed at the first render, so a later change of the account does not move the starting point
  // of the comparison. With "a.example" in use and "b.example" pending, the page opens with
  // "b.example".
  const [initial] = useState(() => (data ? (shownDomain(data) ?? '') : ''));
  const controller = useTextController(initial);
  const [text, setText] = useState(initial);
  // Typing the opening text again makes this false, and the save handler is withdrawn.
  const changed = text !== initial;

  // Both checks throw, so the promise rejects and nothing is sent.
  const save = async (): Promise<void> => {
    // The button is already off without an account, but an account can still lack a code, and the
    // request needs one to name its target.
    const code = data?.code;
    if (!code) throw new Error(s.error_desc);
    // Only a host name goes out: the text is never sent when it could be read as anything else.
    if (!isDomainName(text)) throw new Error(s.domain_invalid);
    // The text goes out exactly as it was checked, with no trimming or change of case in between.
    await userAccountService.addDomain(code, text);
  };

  return (
    <FormPageFrame
      testId="page-ManageDomain"
      title={s.domain_manage_title}
      buttonLabel={s.domain_cta_save}
      onSave={data && changed ? save : null}
      onSaved={() => {
        SnackBarAtom.green(screen, s.domain_changed, Glyph.tick);
        appRouter().popForced();
      }}
    >
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.domain_manage_desc}</p>
      <DomainExamplesMolecule />
      {data && isDnsPending(data) && (
        <>
          {DividerAtom.regular({ margin: { top: 0, bottom: 0 } })}
          <FullCustomDomainMolecule account={data} />
        </>
      )}
      <h2 style={{ ...TextStyleAtom.subtitle1, margin: 0 }}>{s.domain_choose_type}</h2>
      <TextFieldlistAtom controller={controller} hint={s.domain_choose_type} items={config.domains} onChanged={setText} />
    </FormPageFrame>
  );
});
