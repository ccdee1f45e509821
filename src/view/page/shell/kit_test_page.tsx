// A page only builds for the browser tests have: it puts kit parts that
// need a real browser (swiping, focus drawing, a framed page of another
// origin, a font face loaded on demand) on one screen, before the feature
// screens that use them exist.
import { useRef, useState, type ReactElement } from 'react';
import { MenuModel } from '../../menu_model';
import { appRouter } from '../../../route/app_router';
import { WebviewRoute } from '../../../route/routes';
import { ButtonAtom } from '../../atom/button_atom';
import { FontsCatalogue } from '../../atom/fonts_catalogue';
import { ScaffoldAtom } from '../../atom/scaffold_atom';
import { DefaultTabController } from '../../atom/support/tab_controller';
import { TextController } from '../../atom/support/text_controller';
import { TabBarAtom } from '../../atom/tab_bar_atom';
import { TabBarView } from '../../atom/tab_bar_view';
import { TextFieldAtom } from '../../atom/text_field_atom';

export function KitTestPage(): ReactElement {
  const pageOne = useRef(new TextController()).current;
  const address = useRef(new TextController()).current;
  const [reported, setReported] = useState<string[]>([]);

  // As the provider linking does: watch the reported addresses and close the
  // web view on the one that ends the road.
  const openWebview = (): void => {
    void appRouter().push(
      new WebviewRoute({
        url: address.text,
        onUrlLoading: (url) => {
          setReported((list) => [...list, url]);
          if (new URL(url).pathname.endsWith('/successful')) appRouter().popForced();
        },
      }),
    );
  };

  return (
    <ScaffoldAtom
      testId="page-KitTest"
      title="Kit checks"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
          <DefaultTabController length={2}>
            {TabBarAtom.regular([new MenuModel({ label: 'First' }), new MenuModel({ label: 'Second' })])}
            <TabBarView style={{ height: 160 }} testId="kit-tab-view">
              <div style={{ padding: 8 }}>
                <TextFieldAtom controller={pageOne} hint="Page one" />
              </div>
              <p style={{ padding: 8 }}>Second page</p>
            </TabBarView>
          </DefaultTabController>
          <p data-testid="dns-host" style={FontsCatalogue.style('Fira Code', { size: 14 })}>
            _acme-challenge.certs.example.test
          </p>
          <TextFieldAtom controller={address} hint="Address" keyboardType="url" />
          {ButtonAtom.primary('Open web view', openWebview)}
          <ul aria-label="Reported addresses">
            {reported.map((u, i) => (
              <li key={i}>{u}</li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
