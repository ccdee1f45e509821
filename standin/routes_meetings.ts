// Meetings of the linked providers and the provider link road.
import type { Hono } from 'hono';
import { sampleMeetings } from './demo';
import { E, Refusal } from './errors';
import { jsonBody, scope, sendJson, sendNone, type AppEnv, type Ctx, type World } from './http';
import { meetingJson, readMeeting, readParticipant, Reader } from './records';
import { createJob } from './routes_projects';
import { emptyForm, isoNow, newCode, type Batch, type Provider } from './store';

/**
 * 1,800,000 milliseconds, or 30 minutes; a state of exactly that age still works.
 */
const STATE_TTL_MS = 30 * 60_000;
const PROVIDER_NAME: Record<Provider, string> = { meet: 'Google Meet', zoom: 'Zoom' };

// An app that shows this page in a frame of another origin cannot read the
// frame's address, so the success page also tells its parent where it is.
const TELL_PARENT =
  "<script>if (window.parent !== window) window.parent.postMessage({ kind: 'zaverind:webview-url', url: location.href }, '*');</script>";

/**
 * Title and body are escaped, but extra goes in as it is, so callers must pass finished markup
 * with any outside value already encoded.
 */
function page(title: string, body: string, extra = ''): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head><body style="font-family: sans-serif; padding: 24px"><h1>${esc(title)}</h1><p>${esc(body)}</p>${extra}</body></html>`;
}

export function meetingRoutes(app: Hono<AppEnv>, w: World): void {
  // Each pass registers the whole set of routes for one provider, and the handlers keep that
  // provider, so a route under "meet" looks up Meet meetings only.
  for (const provider of ['meet', 'zoom'] as const) {
    const base = `/api/v1/meetings/${provider}`;
    // Resolves the session first, then the meeting by account and provider together, so the routes
    // below need no ownership check of their own.
    const meetingOf = (c: Ctx) => {
      const s = scope(w, c);
      return { ...s, meeting: w.store.meeting(s.account.code, provider, c.req.param('meeting') ?? '') };
    };

    app.get(base, (c) => {
      const { account } = scope(w, c);
      return sendJson(c, w.store.meetingsOf(account.code, provider).map((m) => meetingJson(w.store, m)));
    });

    app.post(base, (c) => {
      const { user, account } = scope(w, c);
      // The state is the key that leads the consent pages back to this account, since those pages
      // ask for no session.
      const state = newCode(18);
      w.store.linkStates.set(state, { provider, accountCode: account.code, userCode: user.code, createdAt: Date.now() });
      return sendJson(c, { state });
    });

    app.delete(base, (c) => {
      const { account } = scope(w, c);
      // Lowers the flag only. Stored meetings stay, so linking again finds them and adds no
      // samples.
      if (provider === 'meet') account.meetLinked = false;
      else account.zoomLinked = false;
      return sendNone(c);
    });

    app.get(`${base}/:meeting`, (c) => sendJson(c, meetingJson(w.store, meetingOf(c).meeting)));

    app.put(`${base}/:meeting`, (c) => {
      const { meeting } = meetingOf(c);
      const input = readMeeting(Reader.of(jsonBody(c), 'meeting'), provider);
      if (input.name.trim() === '') throw new Refusal(E.missing, 'meeting.name');
      // Times and attendees come from the provider; the organiser only renames.
      meeting.name = input.name;
      return sendNone(c);
    });

    app.delete(`${base}/:meeting`, (c) => {
      const { meeting } = meetingOf(c);
      // Removes the meeting alone; a batch issued from it stays in its project.
      w.store.meetings.delete(meeting.code);
      return sendNone(c);
    });

    app.put(`${base}/:meeting/participants/:participant`, (c) => {
      const { meeting } = meetingOf(c);
      const code = c.req.param('participant');
      const stored = meeting.participants.find((p) => p.code === code);
      if (!stored) throw new Refusal(E.notFoundParticipant, code);
      const input = readParticipant(Reader.of(jsonBody(c), 'participant'));
      // The found participant is the object held in the meeting, so assigning to it is the whole
      // update.
      stored.name = input.name;
      stored.email = input.email;
      return sendNone(c);
    });

    app.delete(`${base}/:meeting/participants/:participant`, (c) => {
      const { meeting } = meetingOf(c);
      const code = c.req.param('participant');
      if (!meeting.participants.some((p) => p.code === code)) throw new Refusal(E.notFoundParticipant, code);
      meeting.participants = meeting.participants.filter((p) => p.code !== code);
      return sendNone(c);
    });

    app.post(`${base}/:meeting/projects/:project`, (c) => {
      const { account, meeting } = meetingOf(c);
      const project = w.store.project(account.code, c.req.param('project'));
      // A one-off project issues through its one batch; a recurring one gets a batch per meeting.
      let batch: Batch | undefined = project.kind === 'O' ? project.batches[0] : undefined;
      // Reached by a recurring project each time, and by a one-off project that has no batch yet.
      // Posting a recurring project twice therefore adds two batches.
      if (!batch) {
        batch = { code: newCode(), name: meeting.name, jobs: [], form: emptyForm(), metadata: [], createdAt: isoNow() };
        project.batches.push(batch);
      }
      // A constant keeps the type without undefined inside the callback below, where the narrowing
      // of a reassigned variable would be lost.
      const target = batch;
      for (const p of meeting.participants) {
        const email = p.email?.trim() ?? '';
        // Without an address there is nothing to match or send to, so the participant gets no job.
        if (email === '') continue;
        // The job list grows as the loop runs, so this catches a second participant with the same
        // address as well as jobs from an earlier post. Repeating the request on a one-off project
        // adds just the new attendees. A job whose recipient is gone compares as empty and matches
        // nobody.
        const already = target.jobs.some(
          (j) => (w.store.recipients.get(j.recipientCode)?.email ?? '').toLowerCase() === email.toLowerCase(),
        );
        if (already) continue;
        target.jobs.push(
          createJob(w.store, account, { code: null, recipient: { code: null, name: p.name ?? email, email }, status: 0, payloads: [] }),
        );
      }
      // Holds one link, so issuing to another project or batch replaces the earlier one.
      meeting.link = { projectCode: project.code, batchCode: target.code };
      return sendJson(c, meetingJson(w.store, meeting));
    });

    // The provider's consent road, opened in the app's web view on the API host:
    // a consent page, then the success page (Allow) or the failure page (Deny).
    const liveLink = (state: string) => {
      // An unknown state, one issued for the other provider and one past its time all come out as
      // null, so callers treat them alike.
      const link = w.store.linkStates.get(state);
      return link && link.provider === provider && Date.now() - link.createdAt <= STATE_TTL_MS ? link : null;
    };
    const expired = (c: Ctx) => c.html(page('Link expired', `Start linking ${PROVIDER_NAME[provider]} again from the app.`), 400);

    app.get(`/${provider}/start`, (c) => {
      const state = c.req.query('state') ?? '';
      // Showing the page does not use up the state, so it can be reloaded; Allow and Deny each do.
      if (!liveLink(state)) return expired(c);
      // Encoded here because the links go into the page through the unescaped argument.
      const q = `state=${encodeURIComponent(state)}`;
      const choices = `<p><a href="/${provider}/start/allow?${q}">Allow</a></p><p><a href="/${provider}/start/deny?${q}">Deny</a></p>`;
      return c.html(page(`${PROVIDER_NAME[provider]} wants to link with Zaverind`, 'Zaverind will read your meetings and their attendees.', choices));
    });

    app.get(`/${provider}/start/allow`, (c) => {
      const state = c.req.query('state') ?? '';
      const link = liveLink(state);
      if (!link) return expired(c);
      // Deleted before the account changes, so a state works once: opening the same address again
      // shows the expired page.
      w.store.linkStates.delete(state);
      const account = w.store.accounts.get(link.accountCode);
      if (account) {
        if (provider === 'meet') account.meetLinked = true;
        else account.zoomLinked = true;
        // Samples are added only when the account has no meetings of this provider, so linking
        // again makes no duplicates.
        if (w.store.meetingsOf(account.code, provider).length === 0) sampleMeetings(w.store, account, provider, Date.now());
      }
      // The state is already spent; it stays in the address, which the page's script reports to a
      // parent frame.
      return c.redirect(`/${provider}/successful?state=${encodeURIComponent(state)}`, 302);
    });

    app.get(`/${provider}/start/deny`, (c) => {
      const state = c.req.query('state') ?? '';
      if (!liveLink(state)) return expired(c);
      // Denying spends the state too, so Allow cannot follow with the same link. The account's
      // flag is not touched.
      w.store.linkStates.delete(state);
      return c.redirect(`/${provider}/failed?state=${encodeURIComponent(state)}`, 302);
    });

    app.get(`/${provider}/failed`, (c) => c.html(page(`${PROVIDER_NAME[provider]} was not linked`, 'You can close this page.', TELL_PARENT)));

    // Shows a message and changes nothing; the link was made in the Allow step, so opening this
    // address directly links no account.
    app.get(`/${provider}/successful`, (c) =>
      c.html(page(`${PROVIDER_NAME[provider]} connected`, 'You can return to the app.', TELL_PARENT)),
    );
  }
}
