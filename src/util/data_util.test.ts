/*
 * Pins the exact results of the small helpers that screens use for certificate links, colours,
 * texts, dates, QR codes, picked files and media addresses. Most cases are tables of input and
 * expected output passed straight to pure functions. The media address tests are different: they
 * set a shared configuration first and clear it after each case. Several expectations depend on
 * where the tests run: the date format case needs a local zone of UTC+7, and the placeholder logo
 * and month name need an interface language other than Indonesian.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserConstants } from '../config/user_constants';
import { SHORT_LINK_HOST, WEB_SITE } from '../config/settings';
import { BusinessException } from '../model/error';
import { DateTime } from './date';
import { DataUtil, DateTimeExt, HexColor, ListExtension, moduleEdges, qrMatrix, StringExt } from './data_util';
import { FilePickUtil, targetSize } from './file_pick_util';
import { designUrl, setMediaConfig } from './widget_util';

/**
 * Expected on "fs-sg1:" references only; "files:" references and full web addresses come out
 * without it.
 */
const RESIZE = '?width=1280&mode=max&scale=down&format=webp&webp.quality=70';

describe('designUrl', () => {
  // The configuration outlives a single call, so it is cleared here to keep one case from leaning
  // on what another set.
  afterEach(() => setMediaConfig(null));
  const cfg = {
    constants: new UserConstants({ mediaBaseUrl: 'https://media.test/i', apiBaseUrl: 'https://api.test' }),
    filePrefix: 'https://files.test/acc',
  };

  // Full http and https addresses pass through unchanged. In the last row a second colon ends the
  // path, so "a/b:c" gives "a/b".
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['fs-sg1:logos/a.png', `https://media.test/i/logos/a.png${RESIZE}`],
    ['files:designs/D1/a4/base.webp', 'https://files.test/acc/designs/D1/a4/base.webp'],
    ['files:a/b:c', 'https://files.test/acc/a/b'],
  ])('%s → %s', (ref, url) => {
    setMediaConfig(cfg);
    expect(designUrl(ref)).toBe(url);
  });

  it.each(['s3:x/y.png', 'no-scheme-at-all', '', 'HTTPS://x'])('fails with E140 "No media provider" for %j', (ref) => {
    setMediaConfig(cfg);
    // Stays undefined if designUrl returns normally, so the instance check below also fails when
    // nothing is thrown.
    let caught: unknown;
    try {
      designUrl(ref);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(BusinessException);
    const item = (caught as BusinessException).errors[0]!;
    expect([item.code, item.extra]).toEqual(['E140', 'No media provider']);
  });
});

describe('certificate links and logos', () => {
  it('builds the page and thumbnail of a certificate', () => {
    expect(DataUtil.getCertUrl({ code: 'J7', domain: 'cert.example.org' })).toBe('https://cert.example.org/J7');
    expect(DataUtil.getCertThumb({ code: 'J7' })).toBe(`https://${SHORT_LINK_HOST}/c/J7-a4.webp`);
  });

  it('keeps a code from changing the path', () => {
    // The slash and question mark are percent-encoded, so the whole code stays one path segment;
    // dots are left as they are.
    expect(DataUtil.getCertUrl({ code: '../x?y', domain: 'cert.example.org' })).toBe('https://cert.example.org/..%2Fx%3Fy');
  });

  it('uses the placeholder logo only when there is none', () => {
    expect(DataUtil.accountLogo('https://x.test/l.png')).toBe('https://x.test/l.png');
    expect(DataUtil.accountLogo(null)).toBe(`${WEB_SITE}/support/placeholder-logo-en.png`);
    expect(DataUtil.accountLogo('')).toBe(`${WEB_SITE}/support/placeholder-logo-en.png`);
  });
});

describe('colours', () => {
  // Six digits get FF in front and become opaque, while eight digits keep their own alpha, here
  // 0x80.
  it.each([
    ['#2268A2', 0xff2268a2],
    ['2268a2', 0xff2268a2],
    ['802268A2', 0x802268a2],
    ['#00ff00', 0xff00ff00],
    ['', 0xff2268a2],
    [null, 0xff2268a2],
  ])('hexToColor(%j)', (text, argb) => {
    expect(DataUtil.hexToColor(text)).toBe(argb);
  });

  // Each text has six characters once "#" is dropped, so it gets the FF prefix first and then
  // fails the check for hex digits.
  it.each(['zz1234', '#12 456', '-12345', '0x1234'])('hexToColor rejects %j', (text) => {
    expect(() => DataUtil.hexToColor(text)).toThrow();
  });

  it('getColorFromHex upper-cases and has no default for empty text', () => {
    expect(HexColor.getColorFromHex('#abcdef')).toBe(0xffabcdef);
    expect(new HexColor('80ABCDEF').alpha).toBe(0x80);
    expect(() => HexColor.getColorFromHex('')).toThrow();
  });
});

describe('texts', () => {
  // The part after the last dot needs at least two ASCII letters, which rules out "z" and "c0m".
  // Nothing is trimmed, so a trailing space fails too.
  it.each([
    ['a.b@c.de', true],
    ['first.last@mail.example.co', true],
    ['x@y.z', false],
    ['x@y.c0m', false],
    ['x @y.com', false],
    ['x@y.com ', false],
    ['x@ycom', false],
    ['@y.com', false],
    ['x@@y.com', false],
  ])('isEmail(%j) is %s', (text, ok) => {
    expect(StringExt.isEmail(text)).toBe(ok);
  });

  // In "a..b." only the second dot has a word character right after it, hence 3 dots in all but 1
  // with withWord.
  it.each([
    ['a.b.c', false, 2],
    ['a..b.', false, 3],
    ['a..b.', true, 1],
    ['sub.domain.com', true, 2],
    ['', false, 0],
  ])('countDots(%j, withWord %s) is %i', (text, withWord, n) => {
    expect(DataUtil.countDots(text, { withWord })).toBe(n);
  });

  it('notContains tests the very object', () => {
    const a = { code: 'A' };
    expect(ListExtension.notContains([a], a)).toBe(false);
    expect(ListExtension.notContains([a], { code: 'A' })).toBe(true);
  });
});

describe('durations and dates', () => {
  const t0 = DateTime.local({ year: 2024, month: 1, day: 28, hour: 10 });
  const after = (s: number) => t0.addMs(s * 1000);

  // An empty minute or second part still leaves its separating space, so 7200 s ends in two spaces
  // and 3601 s has two in the middle. For 3661 s: 1 hour, 61 - 60 = 1 minute, 3661 - 3660 = 1
  // second.
  it.each([
    [45, '45 seconds'],
    [0, '0 second'],
    [1, '1 second'],
    [60, '1 minute '],
    [61, '1 minute 1 second'],
    [150, '2 minutes 30 seconds'],
    [7200, '2 hours  '],
    [3661, '1 hour 1 minute 1 second'],
    [3601, '1 hour  1 second'],
    [-30, '-30 seconds'],
  ])('calculateDuration over %i s is %j', (s, text) => {
    expect(DataUtil.calculateDuration(t0, after(s))).toBe(text);
  });

  it('calculateDuration is empty without both dates', () => {
    expect(DataUtil.calculateDuration(null, t0)).toBe('');
    expect(DataUtil.calculateDuration(t0, undefined)).toBe('');
  });

  const at = (h: number, m: number, s = 0) => DateTime.local({ year: 2024, month: 3, day: 9, hour: h, minute: m, second: s });

  // At 10:07 the remainder is 7, so the minute becomes 7 + 15 - 7 = 15. A minute already on a
  // multiple stays, and its seconds are dropped rather than rounded up. 10:53 and 23:50 both reach
  // minute 60, which carries into the next hour or day.
  it.each([
    [at(10, 7, 31), at(10, 15)],
    [at(10, 15, 59), at(10, 15)],
    [at(10, 53), at(11, 0)],
    [at(23, 50), DateTime.local({ year: 2024, month: 3, day: 10 })],
  ])('withInterval(15) of %s', (d, expected) => {
    expect(DateTimeExt.withInterval(d, 15).equals(expected)).toBe(true);
  });

  it('withInterval refuses an interval that is not a positive whole number', () => {
    expect(() => DateTimeExt.withInterval(at(1, 1), 0)).toThrow(RangeError);
  });

  it('updateTimeOnly and updateDateOnly take day and time from the right date', () => {
    const a = DateTime.local({ year: 2024, month: 1, day: 2, hour: 3, minute: 4, second: 5 });
    const b = DateTime.local({ year: 2025, month: 6, day: 7, hour: 8, minute: 9, second: 10 });
    // Leaves the seconds at 0, since both update functions drop them: the 5 and 10 above must not
    // survive.
    const loc = (y: number, mo: number, d: number, h: number, mi: number) => DateTime.local({ year: y, month: mo, day: d, hour: h, minute: mi });
    expect(DataUtil.updateTimeOnly(a, b).equals(loc(2024, 1, 2, 8, 9))).toBe(true);
    expect(DataUtil.updateTimeOnly(null, b).equals(loc(2025, 6, 7, 8, 9))).toBe(true);
    expect(DataUtil.updateDateOnly(a, b).equals(loc(2025, 6, 7, 3, 4))).toBe(true);
    expect(DataUtil.updateDateOnly(null, b).equals(loc(2025, 6, 7, 8, 9))).toBe(true);
  });

  it('toStringFormat formats in local time', () => {
    const utc = DateTime.utc({ year: 2024, month: 1, day: 28, hour: 7, minute: 5 });
    // 07:05 UTC becomes 14:05 only in a zone seven hours ahead.
    expect(DateTimeExt.toStringFormat(utc, 'dd/MM/yyyy HH:mm')).toBe('28/01/2024 14:05');
    expect(DateTimeExt.toStringFormat(utc, 'MMM d, yyyy h:mm a')).toBe('Jan 28, 2024 2:05 PM');
    expect(DateTimeExt.toStringFormat(null, 'yyyy')).toBe('');
  });
});

describe('QR codes', () => {
  it('encodes with level M in the smallest version', () => {
    const short = qrMatrix('https://cert.example.org/J7');
    // A QR side is 17 + 4 × version, so 29 means version 3. The 27 characters are one more than
    // version 2 holds as bytes at level M.
    expect(short.size).toBe(29);
    // Finder pattern corners are dark.
    expect([short.dark(0, 0), short.dark(0, short.size - 1), short.dark(short.size - 1, 0)]).toEqual([true, true, true]);
  });

  it('fails for data no QR version holds', () => {
    // Even the largest QR version holds fewer than 3000 bytes; the library's own error is replaced
    // by this message.
    expect(() => qrMatrix('x'.repeat(5000))).toThrow('The text is too long for a QR code');
  });

  it('lays the modules edge to edge over 200 pixels', () => {
    const e = moduleEdges(29);
    expect(e[0]).toBe(0);
    expect(e[29]).toBe(200);
    // 200 / 29 is about 6.9, so rounded edges give modules 6 or 7 pixels wide, such as 28 to 34
    // for the fifth.
    for (let i = 0; i < 29; i++) expect(e[i + 1]! - e[i]!).toBeGreaterThanOrEqual(6);
  });
});

describe('files', () => {
  // The name runs from the last slash to the first dot after it, so a dot in a folder name cuts
  // nothing.
  it.each([
    ['/tmp/x/photo.jpg', 'photo'],
    ['a.b.png', 'a'],
    ['/dir.d/name', 'name'],
    ['plain', 'plain'],
  ])('_getNameFromPath(%j) is %j', (path, name) => {
    expect(FilePickUtil._getNameFromPath(path)).toBe(name);
  });

  // Lower-case "jpg" maps to JPEG but "JPG" stays JPG. Without an extension the kind comes from
  // the MIME type.
  it.each([
    ['a.jpg', '', 'JPEG'],
    ['a.jpeg', '', 'JPEG'],
    ['a.JPG', '', 'JPG'],
    ['doc.pdf', '', 'PDF'],
    ['shot.png', '', 'PNG'],
    ['noext', 'image/webp', 'WEBP'],
  ])('extensionToMediaKind(%j) is %j', (name, type, kind) => {
    expect(FilePickUtil.extensionToMediaKind(new File(['x'], name, { type }))).toBe(kind);
  });

  it('encodes a file as standard padded Base64, also beyond one chunk', async () => {
    // These bytes produce both "+" and "/", and four bytes need two padding signs, so the alphabet
    // and the padding are both checked.
    expect(await FilePickUtil.encodeFileToBase64(new File([new Uint8Array([0xfb, 0xff, 0x00, 0x41])], 'b'))).toBe('+/8AQQ==');
    // A period of 251 does not line up with power-of-two chunks, so a lost or swapped chunk would
    // change the text.
    const big = new Uint8Array(100_001).map((_, i) => i % 251);
    expect(await FilePickUtil.encodeFileToBase64(new Blob([big]))).toBe(Buffer.from(big).toString('base64'));
  });

  // For 800x600 the factor is 512 / 600, and 682.67 rounds to 683. A picture of 300x900 is not
  // enlarged.
  it.each([
    [2000, 1000, 1024, 512],
    [1000, 2000, 512, 1024],
    [800, 600, 683, 512],
    [300, 900, 300, 900],
  ])('scales %ix%i to %ix%i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});
