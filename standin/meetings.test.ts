/*
 * Exercises linking a meeting provider and working with its meetings. Linking starts with an API
 * call that returns a state, which then travels through the consent page and its allow or deny
 * address, requested from the app directly. The tests of single meetings skip linking and put a
 * meeting into the store themselves, then check API answers and the stored object.
 */
import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed } from './test_helpers';
import type { Meeting } from './store';

/**
 * Stores a meeting for the signed-in account and returns the same object, so a test can see later
 * edits on it directly. One attendee has an address and the other none, which the certificate test
 * relies on.
 */
function meeting(h: Harnessed, provider: 'meet' | 'zoom', code: string): Meeting {
  const m: Meeting = {
    provider,
    code,
    accountCode: h.account.code,
    name: 'Webinar',
    providerRef: 'ref-1',
    startTime: '2024-01-28T07:00:00.000Z',
    endTime: '2024-01-28T08:00:00.000Z',
    participants: [
      { code: 'p1', name: 'Eka', email: 'eka@example.test', joinTime: null, leaveTime: null },
      { code: 'p2', name: 'Fajar', email: null, joinTime: null, leaveTime: null },
    ],
    link: null,
  };
  h.store.meetings.set(code, m);
  return m;
}

describe('linking a meeting provider', () => {
  it.each(['meet', 'zoom'] as const)('%s: the consent page leads on Allow to the success page and marks the provider linked', async (provider) => {
    const h = new Harnessed().signIn();
    const state = at((await h.call(`meetings/${provider}`, { method: 'POST' })).json(), 'state') as string;
    expect(state).toMatch(/^[A-Za-z0-9_-]{16,}$/);

    const consent = await h.standin.app.request(`/${provider}/start?state=${state}`);
    expect(consent.status).toBe(200);
    const html = await consent.text();
    expect(html).toContain(`href="/${provider}/start/allow?state=${state}"`);
    expect(html).toContain(`href="/${provider}/start/deny?state=${state}"`);
    // Opening the consent page must not link anything yet; the flag may turn only with Allow.
    expect(provider === 'meet' ? h.account.meetLinked : h.account.zoomLinked).toBe(false);

    const allow = await h.standin.app.request(`/${provider}/start/allow?state=${state}`);
    expect(allow.status).toBe(302);
    const location = allow.headers.get('Location') ?? '';
    expect(location).toBe(`/${provider}/successful?state=${state}`);
    expect(provider === 'meet' ? h.account.meetLinked : h.account.zoomLinked).toBe(true);
    const done = await h.standin.app.request(location);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('connected');
    // The meetings of the newly linked provider account are there to list.
    expect((at((await h.call(`meetings/${provider}`)).json()) as unknown[]).length).toBeGreaterThan(0);

    // A state works once.
    expect((await h.standin.app.request(`/${provider}/start?state=${state}`)).status).toBe(400);
    expect((await h.standin.app.request(`/${provider}/start/allow?state=${state}`)).status).toBe(400);
  });

  it('Deny leads to the failure page, links nothing and uses the state up', async () => {
    const h = new Harnessed().signIn();
    const state = at((await h.call('meetings/meet', { method: 'POST' })).json(), 'state') as string;
    const deny = await h.standin.app.request(`/meet/start/deny?state=${state}`);
    expect(deny.headers.get('Location')).toBe(`/meet/failed?state=${state}`);
    expect(h.account.meetLinked).toBe(false);
    expect((await h.standin.app.request(`/meet/start/allow?state=${state}`)).status).toBe(400);
  });

  it('does not take a state started for the other provider, and unlinking ends the link', async () => {
    const h = new Harnessed().signIn();
    const state = at((await h.call('meetings/meet', { method: 'POST' })).json(), 'state') as string;
    // Both zoom requests carry a state issued for meet. Their 400 must leave that state usable,
    // since the next request spends it on the right provider and expects the redirect.
    expect((await h.standin.app.request(`/zoom/start?state=${state}`)).status).toBe(400);
    expect((await h.standin.app.request(`/zoom/start/allow?state=${state}`)).status).toBe(400);
    expect((await h.standin.app.request(`/meet/start/allow?state=${state}`)).status).toBe(302);
    expect((await h.call('meetings/meet', { method: 'DELETE' })).status).toBe(204);
    expect(h.account.meetLinked).toBe(false);
  });
});

describe('meetings', () => {
  it('addresses a meeting whose code holds a slash by its escaped form', async () => {
    const h = new Harnessed().signIn();
    meeting(h, 'meet', 'spaces/abc');
    // Encoding turns the code into spaces%2Fabc, a single path segment; a bare slash would split
    // it into two.
    const one = await h.call(`meetings/meet/${encodeURIComponent('spaces/abc')}`);
    expect(one.status).toBe(200);
    // The keys are compared as an ordered list, so their order in the answer counts as well as
    // their presence.
    expect([...one.obj().keys()]).toEqual(['code', 'name', 'batch', 'meetingSpace', 'startTime', 'endTime', 'participants']);
    const zoom = meeting(h, 'zoom', 'z1');
    expect([...(await h.call(`meetings/zoom/${zoom.code}`)).obj().keys()]).toContain('meetingId');
    // z1 exists, but under zoom, so the meet address must answer E019 as it would for an unknown
    // code.
    expect(firstError(await h.call('meetings/meet/z1')).code).toBe('E019');
  });

  it('renames a meeting and changes an attendee address', async () => {
    const h = new Harnessed().signIn();
    const m = meeting(h, 'meet', 'm1');
    // Editing the answer's text keeps the other fields as the service wrote them, so the PUT sends
    // back a full meeting with one change.
    const body = (await h.call('meetings/meet/m1')).text.replace('"name":"Webinar"', '"name":"Renamed"');
    expect((await h.call('meetings/meet/m1', { method: 'PUT', json: body })).status).toBe(204);
    expect(m.name).toBe('Renamed');
    const p = '{"code":"p2","name":"Fajar","email":"fajar@example.test","joinTime":null,"leaveTime":null}';
    expect((await h.call('meetings/meet/m1/participants/p2', { method: 'PUT', json: p })).status).toBe(204);
    expect(m.participants[1]?.email).toBe('fajar@example.test');
    // The meeting holds p1 and p2, so removing p9 is refused, unlike removing an unknown person
    // from a group.
    expect(firstError(await h.call('meetings/meet/m1/participants/p9', { method: 'DELETE' })).code).toBe('E020');
  });

  it('associating a meeting with a project issues certificates to the attendees with an address', async () => {
    const h = new Harnessed().signIn();
    meeting(h, 'meet', 'm1');
    const project = (await h.call('projects', {
      method: 'POST',
      json: '{"name":"Talks","kind":"R","status":200,"batches":[],"placeholders":{}}',
    })).obj();
    const a = await h.call(`meetings/meet/m1/projects/${project.get('code') as string}`, { method: 'POST' });
    expect(a.status).toBe(200);
    const batch = at(a.json(), 'batch');
    expect(at(batch, 'name')).toBe('Webinar');
    expect(at(batch, 'project', 'code')).toBe(project.get('code'));
    const jobs = at(batch, 'jobs') as unknown[];
    // Fajar's address is null, so two attendees give one job.
    expect(jobs.map((j) => at(j as Map<string, never>, 'recipient', 'email'))).toEqual(['eka@example.test']);
    // The project is read again to show that the batch was stored with it and not merely returned
    // in the answer.
    const stored = (await h.call(`projects/${project.get('code') as string}`)).json();
    expect(at(stored, 'batches', 0, 'code')).toBe(at(batch, 'code'));
  });
});
