/*
 * Exercises the text fields as a user meets them: each test renders a field around a
 * `TextController`, types or clicks, then compares the controller's text, the callbacks and the
 * DOM. The controller is the shared state, so the tests also write to it from outside and expect
 * the field to follow. The suggestion search and the Markdown edits are plain functions and are
 * checked through tables of inputs and results before the widgets that offer them. Link tests swap
 * the module-wide URL opener for a recorder and must put it back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setUrlOpener } from '../../platform/url_opener';
import { applyMarkdown, type MarkdownAction } from './support/markdown_edit';
import { LengthLimitingTextInputFormatter, TextController, digitsOnly } from './support/text_controller';
import { BorderlessTextFieldAtom, TextFieldAtom } from './text_field_atom';
import { MarkdownView, TextFieldMarkdownAtom } from './text_field_markdown_atom';
import { TextFieldlistAtom, searchSuggestions } from './text_fieldlist_atom';

describe('TextFieldAtom', () => {
  it('writes edits into the controller and reports them', async () => {
    const c = new TextController();
    const onChanged = vi.fn();
    render(<TextFieldAtom controller={c} hint="Name" onChanged={onChanged} />);
    await userEvent.type(screen.getByPlaceholderText('Name'), 'Ana');
    expect(c.text).toBe('Ana');
    // Typing fires one edit per key, so only the last report is compared with the whole text.
    expect(onChanged).toHaveBeenLastCalledWith('Ana');
  });

  it('shows the field alone without title and description', () => {
    const { container } = render(<TextFieldAtom controller={new TextController()} title="" description={null} />);
    // An empty title and a null description both count as absent: the container has one child,
    // with no empty element left above or below the field.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('a password starts hidden, its toggle shows it, and correction, spell-check and capitals stay off either way', async () => {
    // `sentences` is passed on purpose against `isPassword`: the field must still end up with
    // `autocapitalize` set to none.
    render(<TextFieldAtom controller={new TextController('secret')} isPassword hint="Password" textCapitalization="sentences" />);
    const input = screen.getByPlaceholderText('Password');
    expect(input).toHaveAttribute('type', 'password');
    // Run once hidden and once shown, because showing the password turns the input into an
    // ordinary text one, where the browser's typing aids would otherwise apply.
    const check = () => {
      expect(input).toHaveAttribute('autocorrect', 'off');
      expect(input).toHaveAttribute('spellcheck', 'false');
      expect(input).toHaveAttribute('autocapitalize', 'none');
    };
    check();
    input.focus();
    fireEvent.click(screen.getByTestId('password-toggle'));
    expect(input).toHaveAttribute('type', 'text');
    check();
    // The toggle takes no focus away from the text.
    expect(screen.getByTestId('password-toggle')).toHaveAttribute('tabindex', '-1');
  });

  it('a suffix button replaces the show/hide toggle and the text still starts hidden', () => {
    render(<TextFieldAtom controller={new TextController()} isPassword hint="PIN" suffixButton={<button>x</button>} />);
    // `queryBy` returns null for a missing element, where `getBy` would throw before the assertion
    // could run.
    expect(screen.queryByTestId('password-toggle')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('PIN')).toHaveAttribute('type', 'password');
  });

  it('a field with onTap is read-only and runs it; a disabled one takes no input and draws its text in its colour', async () => {
    const onTap = vi.fn();
    const c = new TextController('1 Jan');
    const { rerender } = render(<TextFieldAtom controller={c} hint="Date" onTap={onTap} />);
    const input = screen.getByPlaceholderText('Date');
    expect(input).toHaveAttribute('readonly');
    await userEvent.click(input);
    // The click has put focus in the input, so this key reaches it; the unchanged text below shows
    // that read-only holds, not that the key went elsewhere.
    await userEvent.keyboard('x');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('1 Jan');
    // The same controller is drawn again without `onTap`, so being disabled is what now stops
    // input. The colour number carries alpha in its top byte, and 0xffbdbdbd comes out as opaque
    // #BDBDBD.
    rerender(<TextFieldAtom controller={c} hint="Date" enabled={false} color={0xffbdbdbd} />);
    expect(screen.getByPlaceholderText('Date')).toBeDisabled();
    expect(screen.getByPlaceholderText('Date')).toHaveStyle({ color: '#BDBDBD' });
  });

  it('runs the formatters on every edit: digits only, at most four', async () => {
    const c = new TextController();
    render(<TextFieldAtom controller={c} hint="X" inputFormatters={[digitsOnly(), new LengthLimitingTextInputFormatter(4)]} />);
    // Keys arrive one at a time: 1 stays, a is dropped, 2 gives 12, the dash is dropped, 3 and 4
    // give 1234, and 5 goes over the limit of four.
    await userEvent.type(screen.getByPlaceholderText('X'), '1a2-345');
    expect(c.text).toBe('1234');
  });

  it('shows a text the host sets on the controller', () => {
    const c = new TextController();
    render(<TextFieldAtom controller={c} hint="X" />);
    // `act` flushes the redraw caused by the controller before the input is read; without it the
    // old value could still be on screen.
    act(() => {
      c.text = 'from host';
    });
    expect(screen.getByPlaceholderText('X')).toHaveValue('from host');
  });
});

describe('TextFieldlistAtom suggestions', () => {
  const items = ['a.io', 'b.io'];
  // Columns are the typed text, the remembered names and the rows expected. Without a dot, a
  // matching item comes first, then the typed text joined to each item: b gives b.io, b.a.io,
  // b.b.io. After a dot the remembered names are narrowed, so abc.b leaves abc.b.io. A complete
  // name that is not remembered, abc.my.org, is offered as itself, while the unfinished abc.x and
  // the empty part in abc..org give nothing.
  it.each([
    ['', items, items],
    ['abc', items, ['abc.a.io', 'abc.b.io']],
    ['b', items, ['b.io', 'b.a.io', 'b.b.io']],
    ['abc.b', ['abc.a.io', 'abc.b.io'], ['abc.b.io']],
    ['abc.my.org', ['abc.a.io', 'abc.b.io'], ['abc.my.org']],
    ['abc.x', ['abc.a.io', 'abc.b.io'], []],
    ['abc..org', ['abc.a.io', 'abc.b.io'], []],
  ])('typed %j over remembered %j shows %j', (typed, remembered, shown) => {
    // The typed text fills both of the first two arguments, and `shown` is the one part of the
    // result compared here.
    expect(searchSuggestions(typed, typed, items, remembered).shown).toEqual(shown);
  });

  it('lower-cases typing, offers the typed text joined to each item, narrows on a dot and picks', async () => {
    const c = new TextController();
    const onChanged = vi.fn();
    render(<TextFieldlistAtom controller={c} hint="Domain" items={items} onChanged={onChanged} />);
    expect(screen.queryByTestId('suggestions')).not.toBeInTheDocument();
    const input = screen.getByPlaceholderText('Domain');
    await userEvent.type(input, 'ABC');
    expect(c.text).toBe('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['abc.a.io', 'abc.b.io']);
    // This adds to the text already there, making abc.b, so the rows offered for abc are narrowed
    // instead of being joined again.
    await userEvent.type(input, '.b');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['abc.b.io']);
    // `getByRole` throws unless exactly one option exists. Picking it must write the controller,
    // report the text and close the list, as the next three checks require.
    await userEvent.click(screen.getByRole('option'));
    expect(c.text).toBe('abc.b.io');
    expect(onChanged).toHaveBeenLastCalledWith('abc.b.io');
    expect(screen.queryByTestId('suggestions')).not.toBeInTheDocument();
  });

  it('shows no list box when nothing is left, and clearing shows every item again', async () => {
    const c = new TextController();
    render(<TextFieldlistAtom controller={c} hint="Domain" items={items} onChanged={() => {}} />);
    const input = screen.getByPlaceholderText('Domain');
    await userEvent.type(input, 'abc.x');
    expect(screen.queryByTestId('suggestions')).not.toBeInTheDocument();
    // Clearing is an edit to the empty text, which offers every item again, even though the list
    // had closed on abc.x.
    await userEvent.clear(input);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(items);
  });

  it('the arrow button opens and closes the list', async () => {
    render(<TextFieldlistAtom controller={new TextController()} hint="Domain" items={items} onChanged={() => {}} />);
    await userEvent.click(screen.getByTestId('suggestions-toggle'));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    await userEvent.click(screen.getByTestId('suggestions-toggle'));
    expect(screen.queryByTestId('suggestions')).not.toBeInTheDocument();
  });

  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 500 }, (_, i) => `d${i}.io`);
    render(<TextFieldlistAtom controller={new TextController()} hint="Domain" items={many} onChanged={() => {}} />);
    await userEvent.click(screen.getByTestId('suggestions-toggle'));
    const rows = screen.getAllByRole('option');
    // The lower bound matters as much as the upper one: a list that drew no rows would also pass
    // the check for fewer than 50. The exact number is left open.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(50);
  });
});

describe('Markdown toolbar edits', () => {
  // With no `end` given the selection is collapsed, so `sel('ab', 1)` is a cursor between a and b.
  const sel = (text: string, start: number, end = start) => ({ text, selection: { start, end } });
  // Columns are the name, the value before, the action, the text after and the selection after, in
  // string offsets. The selection must follow its words: in bold, hi at 4 to 6 moves to 6 to 8
  // behind the two added stars, which is the position the unwrapping row starts from. Line
  // prefixes shift a cursor by what they add: `## ` moves 5 to 8, while turning `# ` into `### `
  // adds two and moves 5 to 7. The link cursor lands at 11, between the round brackets.
  it.each<[string, ReturnType<typeof sel>, MarkdownAction, string, [number, number]]>([
    ['bold wraps the selection', sel('say hi now', 4, 6), { kind: 'bold' }, 'say **hi** now', [6, 8]],
    ['bold again unwraps it', sel('say **hi** now', 6, 8), { kind: 'bold' }, 'say hi now', [4, 6]],
    ['italic at the cursor', sel('ab', 1), { kind: 'italic' }, 'a**b', [2, 2]],
    ['strikethrough', sel('x', 0, 1), { kind: 'strikethrough' }, '~~x~~', [2, 3]],
    ['link puts the cursor in the address', sel('see docs', 4, 8), { kind: 'link' }, 'see [docs]()', [11, 11]],
    ['heading prefixes the line', sel('one\ntwo', 5), { kind: 'heading', level: 2 }, 'one\n## two', [8, 8]],
    ['heading replaces another heading', sel('# two', 5), { kind: 'heading', level: 3 }, '### two', [7, 7]],
    ['bulleted list over two lines', sel('a\nb', 0, 3), { kind: 'bulleted' }, '- a\n- b', [0, 7]],
    ['numbered list counts the lines', sel('a\nb\nc', 0, 5), { kind: 'numbered' }, '1. a\n2. b\n3. c', [0, 14]],
    ['ticked checkbox', sel('buy milk', 0), { kind: 'checkbox', checked: true }, '- [x] buy milk', [6, 6]],
    ['quote', sel('wise', 2), { kind: 'quote' }, '> wise', [4, 4]],
  ])('%s', (_n, value, action, text, [start, end]) => {
    // Text and selection are compared together, so a right text with a misplaced cursor fails.
    expect(applyMarkdown(value, action)).toEqual({ text, selection: { start, end } });
  });

  it('toolbar buttons edit the controller and report the text; the collapse button leaves only itself', async () => {
    const c = new TextController('hello');
    // Bold acts on the selection, so the whole word, 0 to 5, is selected first and the stars go
    // round it.
    c.setValue({ text: 'hello', selection: { start: 0, end: 5 } });
    const onChanged = vi.fn();
    render(<TextFieldMarkdownAtom controller={c} hint="Body" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(c.text).toBe('**hello**');
    expect(onChanged).toHaveBeenLastCalledWith('**hello**');
    // The preview is drawn from the controller's text, so a toolbar edit must show up there as a
    // real `strong` element.
    expect(screen.getByTestId('markdown-view').querySelector('strong')).toHaveTextContent('hello');
    await userEvent.click(screen.getByRole('button', { name: 'Heading' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'H1' }));
    // The heading prefix goes at the start of the line, ahead of the stars the Bold button added.
    expect(c.text).toBe('# **hello**');
    await userEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    // Collapsing empties the toolbar down to its own button; the input and the preview stay
    // mounted.
    expect(screen.getByTestId('markdown-toolbar').children).toHaveLength(1);
    expect(screen.getByTestId('markdown-view')).toBeInTheDocument();
    expect(screen.getByTestId('markdown-input')).toBeInTheDocument();
  });

  it('renders no raw HTML', () => {
    const c = new TextController('<img src=x onerror="alert(1)"><b>raw</b> <script>alert(1)</script>text');
    render(<TextFieldMarkdownAtom controller={c} onChanged={() => {}} />);
    const view = screen.getByTestId('markdown-view');
    // None of the tags may become an element anywhere in the preview, yet the words after them
    // must still be shown.
    expect(view.querySelector('img, b, script')).toBeNull();
    expect(view).toHaveTextContent('text');
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['/relative/page', null],
    ['page.html', null],
    ['//example.com/no-scheme', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['ftp://example.com/file', null],
    ['tel:+62123', null],
  ])('a Markdown link to %s is a link only to a web or mail address', (href, link) => {
    render(<MarkdownView text={`[go](${href})`} />);
    const view = screen.getByTestId('markdown-view');
    if (link === null) {
      // A refused address loses its anchor but not its label, so the reader still sees the text.
      expect(view.querySelector('a')).toBeNull();
      expect(view).toHaveTextContent('go');
    } else {
      expect(screen.getByRole('link', { name: 'go' })).toHaveAttribute('href', link);
    }
  });

  describe('every way of following a Markdown link goes through the checked opener', () => {
    // Each function passes on the result of `fireEvent`, which is false when a handler called
    // `preventDefault` on a cancelable event. The middle button is sent as `auxclick`, since
    // browsers do not report it as `click`.
    const follow: [string, (a: HTMLElement) => boolean][] = [
      ['a click', (a) => fireEvent.click(a)],
      ['a Ctrl-click', (a) => fireEvent.click(a, { ctrlKey: true })],
      ['a Meta-click', (a) => fireEvent.click(a, { metaKey: true })],
      ['a Shift-click', (a) => fireEvent.click(a, { shiftKey: true })],
      ['a middle-button click', (a) => fireEvent(a, new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 }))],
    ];
    // The parameter `act` is the row's own function and hides the imported `act` inside this test.
    it.each(follow)('%s', (_n, act) => {
      const opened: string[] = [];
      // The opener is shared by the whole module, so the reset sits in `finally`: a failed
      // expectation would otherwise leave this recorder in place for later tests.
      setUrlOpener((h) => opened.push(h));
      try {
        render(<MarkdownView text="[go](https://example.com/x)" />);
        const notPrevented = act(screen.getByRole('link', { name: 'go' }));
        // The browser's own handling (a new tab past the opener) is cancelled.
        expect(notPrevented).toBe(false);
        // Comparing the whole array also proves that the address was opened once, not twice.
        expect(opened).toEqual(['https://example.com/x']);
      } finally {
        setUrlOpener(null);
      }
    });

    it('the Enter key', async () => {
      const opened: string[] = [];
      setUrlOpener((h) => opened.push(h));
      try {
        render(<MarkdownView text="[go](mailto:help@example.com)" />);
        screen.getByRole('link', { name: 'go' }).focus();
        // A focused link turns Enter into a click, so the key depends on the focus set above and
        // ends in the same click handling.
        await userEvent.keyboard('{Enter}');
        expect(opened).toEqual(['mailto:help@example.com']);
      } finally {
        setUrlOpener(null);
      }
    });

    it('a right click keeps its menu and opens nothing', () => {
      const opened: string[] = [];
      setUrlOpener((h) => opened.push(h));
      try {
        render(<MarkdownView text="[go](https://example.com/x)" />);
        // The result true means nothing cancelled the event, so the browser can go on to its own
        // menu. It is the same event type as the middle button's, told apart by `button`.
        expect(fireEvent(screen.getByRole('link', { name: 'go' }), new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 }))).toBe(true);
        expect(opened).toEqual([]);
      } finally {
        setUrlOpener(null);
      }
    });
  });
});

describe('the action key of a multi-line field', () => {
  // Columns are the name, the action, the keys, the text after and the number of submits. Enter
  // either submits or breaks the line, never both: `done` gives ab and one call, while Shift with
  // `done` gives ab with a break and no call.
  it.each<[string, 'done' | 'go' | 'newline' | undefined, string, string, number]>([
    ['with the done action runs onSubmitted and breaks no line', 'done', '{Enter}', 'ab', 1],
    ['with the go action runs onSubmitted', 'go', '{Enter}', 'ab', 1],
    ['with Shift held breaks the line even with an action', 'done', '{Shift>}{Enter}{/Shift}', 'ab\n', 0],
    ['with the newline action breaks the line', 'newline', '{Enter}', 'ab\n', 0],
    ['without an action breaks the line', undefined, '{Enter}', 'ab\n', 0],
  ])('%s', async (_n, action, keys, text, submits) => {
    const c = new TextController('ab');
    const onSubmitted = vi.fn();
    render(<TextFieldAtom controller={c} hint="Notes" maxLines={3} textInputAction={action} onSubmitted={onSubmitted} />);
    await userEvent.click(screen.getByPlaceholderText('Notes'));
    await userEvent.keyboard(keys);
    expect(c.text).toBe(text);
    expect(onSubmitted).toHaveBeenCalledTimes(submits);
    // The submitted text must have no line break at its end, so Enter has to be stopped before it
    // edits the field.
    if (submits) expect(onSubmitted).toHaveBeenCalledWith('ab');
  });

  it('runs onSubmitted of the Markdown field', async () => {
    const c = new TextController('**hi**');
    const onSubmitted = vi.fn();
    render(<TextFieldMarkdownAtom controller={c} hint="Body" textInputAction="done" onChanged={() => {}} onSubmitted={onSubmitted} />);
    await userEvent.click(screen.getByPlaceholderText('Body'));
    await userEvent.keyboard('{Enter}');
    // The callback gets the Markdown source with its stars, not the rendered words.
    expect(onSubmitted).toHaveBeenCalledWith('**hi**');
    expect(c.text).toBe('**hi**');
  });
});

describe('TextFieldMarkdownAtom options', () => {
  it('takes a label, a text colour and a number of lines', () => {
    render(<TextFieldMarkdownAtom controller={new TextController('x')} label="Body" textColor={0xff2268a2} maxLines={4} onChanged={() => {}} />);
    // Finding the field by its label also checks that the label is tied to the input and not
    // merely drawn near it.
    const field = screen.getByLabelText('Body');
    expect(field).toHaveAttribute('rows', '4');
    expect(field).toHaveStyle({ color: '#2268A2' });
  });

  it('disabled: the field takes no input and no toolbar button edits the text', async () => {
    const c = new TextController('x');
    const onChanged = vi.fn();
    render(<TextFieldMarkdownAtom controller={c} hint="Body" enabled={false} onChanged={onChanged} />);
    expect(screen.getByPlaceholderText('Body')).toBeDisabled();
    // These are the buttons that edit the text; Collapse is not among them.
    for (const name of ['Heading', 'Bold', 'Italic', 'Strikethrough', 'Link', 'Bulleted list', 'Numbered list', 'Checkbox', 'Quote']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The click goes beyond the `disabled` attribute: neither the controller nor the callback may
    // notice it.
    await userEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(c.text).toBe('x');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('offers the toolbar buttons of the kit, in order, with no image, code or rule button', () => {
    render(<TextFieldMarkdownAtom controller={new TextController()} onChanged={() => {}} />);
    const names = [...screen.getByTestId('markdown-toolbar').querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // The buttons are read in document order and compared as a whole list, so an added, missing or
    // moved button fails.
    expect(names).toEqual(['Collapse', 'Heading', 'Bold', 'Italic', 'Strikethrough', 'Link', 'Bulleted list', 'Numbered list', 'Checkbox', 'Quote']);
  });
});

describe('BorderlessTextFieldAtom', () => {
  it('is a field of exactly its lines, without an outline, that breaks lines on the return key and keeps a longer text', async () => {
    const c = new TextController();
    const onChanged = vi.fn();
    render(<BorderlessTextFieldAtom controller={c} label="Edit Text" lines={3} autofocus onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Edit Text' });
    expect(field).toHaveFocus();
    expect(field.tagName).toBe('TEXTAREA');
    // Three lines of 14 px text at a line height of 1.5.
    expect(field.style.height).toBe('63px');
    expect(field.style.lineHeight).toBe('1.5');
    expect(field.closest('.zv-field')).toHaveAttribute('data-borderless', 'true');
    // The label serves as the accessible name alone and must not also appear as a hint inside the
    // field.
    expect(field).not.toHaveAttribute('placeholder');
    // Four lines go into a field three lines high: `lines` sets the height and does not limit the
    // text.
    await userEvent.type(field, 'a{Enter}b{Enter}c{Enter}d');
    expect(c.text).toBe('a\nb\nc\nd');
    expect(onChanged).toHaveBeenLastCalledWith('a\nb\nc\nd');
  });
});
