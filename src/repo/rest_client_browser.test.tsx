// The REST client on the browser's XMLHttpRequest adapter (jsdom), against
// the stand-in: the adapter removes the content type of a request without a
// body and sets multipart boundaries itself, so both are checked where it runs.
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../test_support/signed_in_client';
import { standinForFile } from '../test_support/standin_for_file';
import { RestClient, type LocalFile } from './rest_client';

// One signed-in client serves every test, so the data is never reset under it.
const standin = standinForFile({ reset: false });
let client: RestClient;

beforeAll(async () => {
  ({ client } = await signedInClient(standin, { adapter: 'xhr' }));
});

describe('on the XHR adapter', () => {
  it('getSeed keeps its form content type and reads the seed', async () => {
    await standin.control.clearRequests();
    const seed = await client.getSeed('en');
    expect(seed.user).not.toBeNull();
    const [req] = await standin.control.requests();
    expect([req!.method, req!.path, req!.search, req!.contentType]).toEqual(['GET', '/api/v1/auth', 'locale=en', 'application/x-www-form-urlencoded']);
  });

  it('the logo goes as one multipart part "file" with the boundary the browser made', async () => {
    const account = (await client.getSeed('en')).user!.lastAccountCode;
    await standin.control.clearRequests();
    const png = Object.assign(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), { name: '/sdcard/logo.jpg' }) as LocalFile;
    // Only the wire format is checked: in this test realm the stand-in's form
    // reader yields files of another realm's class and refuses them.
    await client.addAccountLogo(account, png).catch(() => undefined);
    const [req] = await standin.control.requests();
    const boundary = /^multipart\/form-data; ?boundary=(\S+)$/.exec(req!.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(req!.body.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logo.jpg"\r\nContent-Type: image/png\r\n`)).toBe(true);
  });
});
