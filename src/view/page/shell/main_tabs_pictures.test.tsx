// The main screen's tabs fetched ahead of their first visit: each tab's
// pictures come with its code, so none of them is built between the visit's
// drawing and its paint. (The Recipients tab shares its picture with Projects:
// its case is in its own file, whose fetches start from none.)
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '../../../config/config';
import { UserConstants } from '../../../config/user_constants';
import { MemoryPreferences } from '../../../platform/preferences';
import { DesignService } from '../../../service/design_service';
import { GroupService } from '../../../service/group_service';
import { MeService } from '../../../service/me_service';
import { MeetMeetingService } from '../../../service/meet_meeting_service';
import { ProjectService } from '../../../service/project_service';
import { RecipientService } from '../../../service/recipient_service';
import { picturesFetchedAhead } from '../../../test_support/pictures_ahead';
import { renderPage } from '../../../test_support/render_page';
import { signedInClient } from '../../../test_support/signed_in_client';
import { standinForFile } from '../../../test_support/standin_for_file';
import { setMediaConfig } from '../../../util/widget_util';
import * as meetings from '../meeting/meeting_page';
import * as projects from '../project/project_page';

/**
 * Shared by the file's cases: signedInStores signs its client in against it and points the
 * config's API base at it.
 */
const standin = standinForFile({ start: { jobDelayMs: -1 } });
// signedInStores installs a media config that outlives the case, so it is taken away before the
// next one.
afterEach(() => setMediaConfig(null));

async function signedInStores() {
  const { client } = await signedInClient(standin);
  const meService = new MeService(client, new MemoryPreferences());
  const projectService = new ProjectService(client);
  const designService = new DesignService(client);
  const recipientService = new RecipientService(client);
  // Passed as a function, so the recipient list is looked up when the service asks for it, not
  // fixed at construction.
  const groupService = new GroupService(client, () => recipientService.list);
  const meetMeetingService = new MeetMeetingService(client);
  const config = new Config(new UserConstants({ mediaBaseUrl: '', apiBaseUrl: standin.baseUrl }), client, [meService, projectService, designService, recipientService, groupService, meetMeetingService], {
    locale: () => meService.locale,
  });
  // Finished before the config is installed and the stores are returned, so no page is drawn while
  // it is pending.
  await config.init();
  setMediaConfig(config);
  return { config, meService, projectService, designService, recipientService, groupService, meetMeetingService };
}

/**
 * Title, code fetch, page and the test id of its cards. The page is a function so that its element
 * is made only after the fetch has been recorded.
 */
const TABS: [string, () => Promise<void>, () => ReactElement, string][] = [
  ['Projects', projects.pageReady, () => <projects.ProjectPage />, 'project-card'],
  ['Meetings', meetings.pageReady, () => <meetings.MeetingPage />, 'meeting-card'],
];

describe('a main tab fetched ahead', () => {
  it.each(TABS)('%s: every picture of its first drawing came with its code', async (_, pageReady, page, card) => {
    const stores = await signedInStores();
    // Must come before renderPage: pictures asked for by the drawing itself could otherwise pass
    // as fetched ahead.
    const ahead = await picturesFetchedAhead(pageReady);
    await renderPage(page(), { stores: stores as never });
    await screen.findAllByTestId(card);
    const drawn = Array.from(document.querySelectorAll<HTMLImageElement>('img[data-asset]'), (img) => img.getAttribute('src') ?? '');
    // Without this, a page that drew no pictures would pass, since the filter below would have
    // nothing to reject.
    expect(drawn.length).toBeGreaterThan(0);
    // Compared as a list, so a failure names the pictures that were missing.
    expect(drawn.filter((url) => !ahead.includes(url))).toEqual([]);
  });
});
