// Designs, recipients, recipient groups and broadcasts.
import type { Hono } from 'hono';
import { E, Refusal } from './errors';
import { bearerToken, jsonBody, scope, sendJson, sendNone, type AppEnv, type World } from './http';
import { broadcastJson, designJson, groupJson, readBroadcast, readGroup, readList, readRecipient, recipientJson, Reader, type RecipientInput } from './records';
import { isoNow, newCode, type Account, type Broadcast, type Group, type Store } from './store';

/** Members are the account's recipients: known codes, or new people by name and address. */
function memberCodes(store: Store, account: Account, members: RecipientInput[]): string[] {
  // Builds the list in the order sent and keeps the first of any repeats, since two entries may
  // lead to the same recipient.
  const codes: string[] = [];
  for (const m of members) {
    // An entry with a code is looked up within the account; one without goes by name and address,
    // with an empty address passed as null.
    const code = m.code ? store.recipient(account.code, m.code).code : store.recipientFor(account.code, m.name, m.email || null).code;
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

export function listRoutes(app: Hono<AppEnv>, w: World): void {
  app.get('/api/v1/designs/:design', (c) => {
    // The design catalogue is public, as the signed-out seed shows: a person
    // browsing without an account may pick a design. A session is still checked.
    if (bearerToken(c) !== null) scope(w, c);
    return sendJson(c, designJson(w.store.design(c.req.param('design'))));
  });

  app.get('/api/v1/recipients/:recipient', (c) => {
    const { account } = scope(w, c);
    // The account's code goes into the lookup along with the recipient's, so the path alone does
    // not decide which record is read.
    return sendJson(c, recipientJson(w.store, w.store.recipient(account.code, c.req.param('recipient')), true));
  });

  app.post('/api/v1/groups', (c) => {
    const { account } = scope(w, c);
    const input = readGroup(Reader.of(jsonBody(c), 'group'));
    // Refused before memberCodes runs, so a blank name never gets as far as the recipients.
    if (input.name.trim() === '') throw new Refusal(E.missing, 'group.name');
    const group: Group = {
      code: newCode(),
      accountCode: account.code,
      name: input.name,
      memberCodes: memberCodes(w.store, account, input.members),
      createdAt: isoNow(),
    };
    w.store.groups.set(group.code, group);
    return sendJson(c, groupJson(w.store, group));
  });

  app.get('/api/v1/groups/:group', (c) => {
    const { account } = scope(w, c);
    return sendJson(c, groupJson(w.store, w.store.group(account.code, c.req.param('group'))));
  });

  app.put('/api/v1/groups/:group', (c) => {
    const { account } = scope(w, c);
    const group = w.store.group(account.code, c.req.param('group'));
    const input = readGroup(Reader.of(jsonBody(c), 'group'));
    // Trimming serves the test alone: "  " is refused, while " Staff " is stored with its spaces.
    if (input.name.trim() === '') throw new Refusal(E.missing, 'group.name');
    // Members change through their own requests.
    group.name = input.name;
    return sendNone(c);
  });

  app.delete('/api/v1/groups/:group', (c) => {
    const { account } = scope(w, c);
    // The group is first found under the caller's account, and the key to delete comes from that
    // record rather than straight from the path. Its recipients are not removed here.
    w.store.groups.delete(w.store.group(account.code, c.req.param('group')).code);
    return sendNone(c);
  });

  app.post('/api/v1/groups/:group/members', (c) => {
    const { account } = scope(w, c);
    const group = w.store.group(account.code, c.req.param('group'));
    const added = memberCodes(w.store, account, readList(jsonBody(c), 'members').map(readRecipient));
    // memberCodes has dropped repeats within the request; this drops those already in the group.
    // With A and B stored and B, C, C sent, the group becomes A, B, C.
    for (const code of added) if (!group.memberCodes.includes(code)) group.memberCodes.push(code);
    return sendNone(c);
  });

  app.delete('/api/v1/groups/:group/members', (c) => {
    const { account } = scope(w, c);
    const group = w.store.group(account.code, c.req.param('group'));
    // Removal goes by code alone: an entry with just a name and address removes nobody, and a code
    // outside the group is passed over without a refusal.
    const gone = readList(jsonBody(c), 'members').map((r) => readRecipient(r).code);
    group.memberCodes = group.memberCodes.filter((code) => !gone.includes(code));
    return sendNone(c);
  });

  app.post('/api/v1/broadcasts', (c) => {
    const { user, account } = scope(w, c);
    const input = readBroadcast(Reader.of(jsonBody(c), 'broadcast'));
    // A broadcast needs a stored group, so a missing code is refused before any lookup.
    if (!input.groupCode) throw new Refusal(E.notFoundGroup);
    const group = w.store.group(account.code, input.groupCode);
    if (input.subject.trim() === '') throw new Refusal(E.missing, 'broadcast.subject');
    // The service addresses the group as it stores it: a list the caller sends
    // along may be stale or made up, and must not decide who gets the e-mail.
    const recipients = group.memberCodes.flatMap((code) => {
      // A code whose record is gone or belongs to another account yields an empty list, which
      // flatMap drops, so there may be fewer recipients than group members.
      const r = w.store.recipients.get(code);
      // Name and address are copied into the broadcast, so a later change to the recipient or the
      // group leaves this list as it was.
      return r && r.accountCode === account.code ? [{ code: r.code, name: r.name, email: r.email }] : [];
    });
    const broadcast: Broadcast = {
      code: newCode(),
      accountCode: account.code,
      subject: input.subject,
      body: input.body,
      groupCode: group.code,
      recipients,
      createdAt: isoNow(),
    };
    w.store.broadcasts.set(broadcast.code, broadcast);
    // Counts the recipients actually found, not the group's codes: five codes with one record gone
    // give 4. Only exactly 1 takes the singular; 0 reads "0 recipients".
    const n = recipients.length;
    w.store.addNotif(user.code, `Broadcast "${broadcast.subject}" has been sent to ${n} ${n === 1 ? 'recipient' : 'recipients'}.`);
    return sendJson(c, broadcastJson(w.store, broadcast));
  });
}
