import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setUrlOpener } from '../../platform/url_opener';
import { applyMarkdown, type MarkdownAction } from './support/markdown_edit';
import { LengthLimitingTextInputFormatter, TextController, digitsOnly } from './support/text_controller';
import { TextFieldAtom } from './text_field_atom';
import { TextFieldMarkdownAtom } from './text_field_markdown_atom';
import { TextFieldlistAtom, searchSuggestions } from './text_fieldlist_atom';

describe('TextFieldAtom', () => {
  it('writes edits into the controller and reports them', async () => {
    const c = new TextController();
    const onChanged = vi.fn();
    render(<TextFieldAtom controller={c} hint="Name" onChanged={onChanged} />);
    await userEvent.type(screen.getByPlaceholderText('Name'), 'Ana');
    expect(c.text).toBe('Ana');
    expect(onChanged).toHaveBeenLastCalledWith('Ana');
  });

  it('shows the field alone without title and description', () => {
    const { container } = render(<TextFieldAtom controller={new TextController()} title="" description={null} />);
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('a password starts hidden, its toggle shows it, and correction, spell-check and capitals stay off either way', async () => {
    render(<TextFieldAtom controller={new TextController('secret')} isPassword hint="Password" textCapitalization="sentences" />);
    const input = screen.getByPlaceholderText('Password');
    expect(input).toHaveAttribute('type', 'password');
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
    await userEvent.keyboard('x');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('1 Jan');
    rerender(<TextFieldAtom controller={c} hint="Date" enabled={false} color={0xffbdbdbd} />);
    expect(screen.getByPlaceholderText('Date')).toBeDisabled();
    expect(screen.getByPlaceholderText('Date')).toHaveStyle({ color: '#BDBDBD' });
  });

  it('runs the formatters on every edit: digits only, at most four', async () => {
    const c = new TextController();
    render(<TextFieldAtom controller={c} hint="X" inputFormatters={[digitsOnly(), new LengthLimitingTextInputFormatter(4)]} />);
    await userEvent.type(screen.getByPlaceholderText('X'), '1a2-345');
    expect(c.text).toBe('1234');
  });

  it('shows a text the host sets on the controller', () => {
    const c = new TextController();
    render(<TextFieldAtom controller={c} hint="X" />);
    act(() => {
      c.text = 'from host';
    });
    expect(screen.getByPlaceholderText('X')).toHaveValue('from host');
  });
});

describe('TextFieldlistAtom suggestions', () => {
  const items = ['a.io', 'b.io'];
  it.each([
    ['', items, items],
    ['abc', items, ['abc.a.io', 'abc.b.io']],
    ['b', items, ['b.io', 'b.a.io', 'b.b.io']],
    ['abc.b', ['abc.a.io', 'abc.b.io'], ['abc.b.io']],
    ['abc.my.org', ['abc.a.io', 'abc.b.io'], ['abc.my.org']],
    ['abc.x', ['abc.a.io', 'abc.b.io'], []],
    ['abc..org', ['abc.a.io', 'abc.b.io'], []],
  ])('typed %j over remembered %j shows %j', (typed, remembered, shown) => {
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
    await userEvent.type(input, '.b');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['abc.b.io']);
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
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(50);
  });
});

describe('Markdown toolbar edits', () => {
  const sel = (text: string, start: number, end = start) => ({ text, selection: { start, end } });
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
    expect(applyMarkdown(value, action)).toEqual({ text, selection: { start, end } });
  });

  it('toolbar buttons edit the controller and report the text; the collapse button leaves only itself', async () => {
    const c = new TextController('hello');
    c.setValue({ text: 'hello', selection: { start: 0, end: 5 } });
    const onChanged = vi.fn();
    render(<TextFieldMarkdownAtom controller={c} hint="Body" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bold' }));
    expect(c.text).toBe('**hello**');
    expect(onChanged).toHaveBeenLastCalledWith('**hello**');
    expect(screen.getByTestId('markdown-view').querySelector('strong')).toHaveTextContent('hello');
    await userEvent.click(screen.getByRole('button', { name: 'Heading' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'H1' }));
    expect(c.text).toBe('# **hello**');
    await userEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.getByTestId('markdown-toolbar').children).toHaveLength(1);
    expect(screen.getByTestId('markdown-view')).toBeInTheDocument();
    expect(screen.getByTestId('markdown-input')).toBeInTheDocument();
  });

  it('renders no raw HTML and opens links only through the checked opener', async () => {
    const opened: string[] = [];
    setUrlOpener((h) => opened.push(h));
    const c = new TextController('<img src=x onerror="alert(1)"><b>raw</b> [ok](https://example.com) [bad](javascript:alert(1))');
    render(<TextFieldMarkdownAtom controller={c} onChanged={() => {}} />);
    const view = screen.getByTestId('markdown-view');
    expect(view.querySelector('img, b, script')).toBeNull();
    await userEvent.click(screen.getByText('ok'));
    await userEvent.click(screen.getByText('bad'));
    expect(opened).toEqual(['https://example.com/']);
    setUrlOpener(null);
  });
});
