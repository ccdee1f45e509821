/*
 * Renders the detail page with real recipient and project services over one fake client, then
 * checks what the page draws, offers and sends. Each test hands detail() a queue of answers, one
 * for each load it expects, and waits for the cards or the error, because the load ends after the
 * first render. Clicks then lead to the replaceable URL opener, to the faked re-issue call or to
 * navigator.share, where the tests read the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../../../config/config';
import { BusinessException, ErrorItem } from '../../../model/error';
import { Recipient, RecipientJob } from '../../../model/recipient';
import { setUrlOpener } from '../../../platform/url_opener';
import { ProjectService } from '../../../service/project_service';
import { RecipientService } from '../../../service/recipient_service';
import { renderPage } from '../../../test_support/render_page';
import { DateTime } from '../../../util/date';
import { RecipientDetailPage } from './recipient_detail_page';

/** The stores' client, named through the stores so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof RecipientService>[0];

/**
 * 03:00 UTC falls on the same calendar day from UTC-3 eastwards, so a date such as 28 Jan 2024
 * does not hang on midnight.
 */
const issued = (day: number) => DateTime.utc({ year: 2024, month: 1, day, hour: 3 });

/**
 * The total stays 7 whatever jobs are passed, so a header that printed it instead of jobs.length
 * would fail: six jobs must read (6).
 */
function alya(jobs: RecipientJob[]): Recipient {
  return new Recipient({ code: 'R1', name: 'Alya Rahma', email: 'alya@example.test', total: 7, jobs, createdAt: issued(1) });
}

/**
 * The default date applies only when the argument is left out; an explicit null stays null, which
 * is how a certificate without a date is made.
 */
const job = (code: string | null, status: number, domain = 'cert.example.test', createdAt: DateTime | null = issued(28)) => new RecipientJob({ code, status, domain, createdAt });

async function detail(code: string | undefined, answers: (() => Promise<Recipient>)[]) {
  const getRecipient = vi.fn(async () => {
    // shift() uses up the caller's array, so a load beyond the planned ones rejects instead of
    // getting the last answer again.
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    // Answers are functions, so a rejected promise is created only when the page asks for it and
    // has a handler waiting.
    return next();
  });
  const reissueCert = vi.fn(async () => undefined);
  const client = { getRecipient, reissueCert } as unknown as StoreClient;
  const recipientService = new RecipientService(client);
  recipientService.bootstrap({} as Config);
  const projectService = new ProjectService(client as unknown as ConstructorParameters<typeof ProjectService>[0]);
  await renderPage(<RecipientDetailPage code={code} />, { stores: { recipientService, projectService } });
  return { getRecipient, reissueCert, recipientService };
}

const cards = () => screen.queryAllByTestId('recipient-cert');
/**
 * The button covering the whole card has no text of its own and drops out here. What remains are
 * the labels of the links that can be tapped, since a link without a handler is not a button.
 */
const actionsOf = (card: HTMLElement) => within(card).queryAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');

// An opener left in place would keep catching the clicks of later tests in an array that belongs
// to an earlier one.
afterEach(() => setUrlOpener(null));

describe('the recipient detail page', () => {
  it('shows the loaded recipient and one card per certificate; only sent ones offer Open, Re-Issue and Share', async () => {
    // The statuses sit on both sides of each edge: 200 and 299 count as sent, 199 and 300 do not.
    const jobs = [job('C200', 200), job('C299', 299), job('C199', 199), job('C300', 300), job('C404', 404), job('CNODATE', 200, 'cert.example.test', null)];
    const { getRecipient, recipientService } = await detail('R1', [async () => alya(jobs)]);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(getRecipient).toHaveBeenCalledWith('R1');
    expect(screen.getByRole('heading', { name: 'Alya Rahma' })).toBeTruthy();
    expect(screen.getByText('alya@example.test')).toBeTruthy();
    // The count is of the certificates listed, not the service's total.
    expect(screen.getByTestId('recipient-cert-count').textContent).toBe('Certificate Received (6)');
    const offered = cards().map(actionsOf);
    const sent = ['Open', 'Re-Issue', 'Share'];
    expect(offered).toEqual([sent, sent, [], [], [], sent]);
    expect(cards()[0]!.textContent).toContain('Issued on 28 Jan 2024');
    // getByText finds the paragraph by its own text, and textContent then adds the date span. For
    // a null date that span is empty, so the label is left with its trailing space.
    expect(within(cards()[5]!).getByText(/^Issued on/).textContent).toBe('Issued on ');
    expect(within(cards()[0]!).getByTestId('recipient-cert-thumb').querySelector('img')?.getAttribute('src')).toBe('https://zvr.ink/c/C200-a4.webp');
    // The store's list holds the loaded record too.
    expect(recipientService.all.map((r) => r.name)).toEqual(['Alya Rahma']);
  });

  it('a recipient without certificates shows the count 0 and no card', async () => {
    await detail('R1', [async () => alya([])]);
    // The count appears only with the loaded record. Checking for zero cards straight away would
    // also pass while the load is still running.
    await waitFor(() => expect(screen.getByTestId('recipient-cert-count').textContent).toBe('Certificate Received (0)'));
    expect(cards()).toHaveLength(0);
  });

  it('a tap on any card opens its certificate page over https and reports the screen view, whatever its state', async () => {
    const opened: string[] = [];
    setUrlOpener((href) => opened.push(href));
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await detail('R1', [async () => alya([job('PEND1', 300), job('SENT1', 200)])]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The covering button is named by the "Issued on" paragraph through aria-labelledby. PEND1 has
    // status 300 and so no links, which leaves this button as its way to open.
    act(() => fireEvent.click(within(cards()[0]!).getByRole('button', { name: /Issued on/ })));
    act(() => fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Open' })));
    expect(opened).toEqual(['https://cert.example.test/PEND1', 'https://cert.example.test/SENT1']);
    expect(info.mock.calls.filter(([l]) => l === 'FA screen view: CertWeb')).toHaveLength(2);
  });

  it('Re-Issue sends the certificate code and tells of the success; the page is not reloaded; a refusal shows the error sheet', async () => {
    const { getRecipient, reissueCert } = await detail('R1', [async () => alya([job('SENT1', 200)])]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Re-Issue' })));
    await waitFor(() => expect(screen.getByText('Certificate re-issued successfully!')).toBeTruthy());
    expect(reissueCert).toHaveBeenCalledWith('SENT1');
    expect(getRecipient).toHaveBeenCalledTimes(1);

    // Only the next call is refused; the successful re-issue above has already used the default
    // answer.
    reissueCert.mockRejectedValueOnce(new BusinessException({ errors: [new ErrorItem({ code: 'E018' })] }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Re-Issue' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'OK, got it' })).toBeTruthy());
    expect(screen.getByText('ERROR_NOT_FOUND_CERTIFICATE')).toBeTruthy();
    // The refusal belongs to the action and not to the page's load, so the card stays behind the
    // sheet.
    expect(cards()).toHaveLength(1);
  });

  it('Share hands the https page to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    // The property must be configurable, or the deletion in the finally block would fail and later
    // tests would still find a share function.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    try {
      await detail('R1', [async () => alya([job('SENT1', 200)])]);
      await waitFor(() => expect(cards()).toHaveLength(1));
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
      await waitFor(() => expect(share).toHaveBeenCalledWith({ url: 'https://cert.example.test/SENT1' }));
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });

  it('a failed load shows the error with Retry, and Retry loads again', async () => {
    const refusal = new BusinessException({ errors: [new ErrorItem({ code: 'E025' })] });
    const { getRecipient } = await detail('R1', [() => Promise.reject(refusal), async () => alya([job('SENT1', 200)])]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy());
    expect(screen.getByText('ERROR_NOT_FOUND_RECIPIENT')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One call is the refused first load and the second is Retry, which runs the same load
    // function.
    expect(getRecipient).toHaveBeenCalledTimes(2);
  });
});

describe('nothing goes out without the code it needs', () => {
  it.each([
    ['opened without a code', undefined],
    ['opened with an empty code', ''],
  ])('%s: the page says the recipient cannot be found and asks nothing, on Retry neither', async (_what, code) => {
    // With no answers queued, and both undefined and the empty string being falsy, load throws
    // E025 before it reaches the service.
    const { getRecipient } = await detail(code, []);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy());
    expect(screen.getByText('ERROR_NOT_FOUND_RECIPIENT')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy());
    expect(getRecipient).not.toHaveBeenCalled();
  });

  it('a sent certificate without a code, or on a domain that is no bare host, offers only what it can do', async () => {
    const opened: string[] = [];
    setUrlOpener((href) => opened.push(href));
    // Joined as it stands, the second domain would give a page at /phish with the code pushed into
    // the query. certPageUrl gives null instead, which takes away Open and Share.
    const { reissueCert } = await detail('R1', [async () => alya([job(null, 200), job('SENT2', 200, 'evil.test/phish?x=')])]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [noCode, badDomain] = cards() as [HTMLElement, HTMLElement];
    // No code: nothing to open, re-issue or share; the labels are there but are no buttons.
    expect(actionsOf(noCode)).toEqual([]);
    expect(within(noCode).getByRole('button', { name: /Issued on/ })).toHaveProperty('disabled', true);
    fireEvent.click(within(noCode).getByText('Re-Issue'));
    // A domain carrying a path: re-issue only (it needs the code alone).
    expect(actionsOf(badDomain)).toEqual(['Re-Issue']);
    // The event is sent straight to the label, so this shows that no handler is attached, not just
    // that the link looks inactive.
    fireEvent.click(within(badDomain).getByText('Open'));
    fireEvent.click(within(badDomain).getByRole('button', { name: /Issued on/ }));
    // An open is recorded within the click itself, as the earlier test relies on, so an empty list
    // here needs no waiting.
    expect(opened).toEqual([]);
    expect(reissueCert).not.toHaveBeenCalled();
  });
});
