/*
 * Combines a formatting toolbar, a live rendering and a text field around one controller. A
 * toolbar button passes the controller's text and selection to `applyMarkdown`, stores the result
 * and reports it, while typing goes through `TextFieldAtom`; both paths end in the same
 * `onChanged`. The rendering reads the controller's text inside an observer, so it follows either
 * kind of edit. Links in the rendering are replaced by a component that filters their address and
 * opens them through the platform opener.
 */
import { TextBold, TextItalic, Link21, type Icon } from 'iconsax-react';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { externalHref, openExternal } from '../../platform/url_opener';
import { Palette, TextStyleAtom } from '../theme';
import { ImageAtom } from './image_atom';
import { colorCss, type Color } from './support/insets';
import { useLabelTooltip } from './support/label_tooltip';
import { applyMarkdown, type MarkdownAction } from './support/markdown_edit';
import type { TextController } from './support/text_controller';
import { TextFieldAtom, type TextCapitalization, type TextInputAction } from './text_field_atom';
import './support/kit_css';

const INK = '#303030';
const DROPDOWN_BLUE = '#2196F3';

/**
 * Frame for the hand-drawn icons, separate from the `Glyph` of the icon atom. It is hidden from
 * assistive technology because the button around it carries the name.
 */
function Glyph({ children }: { children: ReactNode }): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={INK} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * The keys are plain strings, so the compiler does not catch a misspelled one. The lookups below
 * assert with `!`, and a missing picture would fail only when its button renders.
 */
const pictures: Record<string, () => ReactElement> = {
  heading: () => (
    <Glyph>
      <path d="M6 5v14M18 5v14M6 12h12" />
    </Glyph>
  ),
  strikethrough: () => (
    <Glyph>
      <path d="M4 12h16M16 7.5C15.3 6 13.8 5 12 5c-2.5 0-4 1.4-4 3.2 0 1.4.8 2.3 2.2 2.8M8 16.5C8.7 18 10.2 19 12 19c2.5 0 4-1.4 4-3.2 0-.6-.1-1.1-.4-1.6" />
    </Glyph>
  ),
  bulleted: () => (
    <Glyph>
      <path d="M9 6h11M9 12h11M9 18h11" />
      <circle cx={4.5} cy={6} r={1} fill={INK} />
      <circle cx={4.5} cy={12} r={1} fill={INK} />
      <circle cx={4.5} cy={18} r={1} fill={INK} />
    </Glyph>
  ),
  numbered: () => (
    <Glyph>
      <path d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.5 15.5c.3-.9 2.5-1 2.5.3 0 1-2.5 1.7-2.5 3.2H6" />
    </Glyph>
  ),
  checkbox: () => (
    <Glyph>
      <rect x={4} y={4} width={16} height={16} rx={3} />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </Glyph>
  ),
  quote: () => (
    <Glyph>
      <path d="M5 17c0-4 .5-7 4-9M14 17c0-4 .5-7 4-9M5 17h4v-4H5zM14 17h4v-4h-4z" />
    </Glyph>
  ),
  collapse: () => (
    <Glyph>
      <path d="m15 6-6 6 6 6" />
    </Glyph>
  ),
  expand: () => (
    <Glyph>
      <path d="m9 6 6 6-6 6" />
    </Glyph>
  ),
};

/**
 * Gives a library icon the same shape as the entries of `pictures`, a function that returns an
 * element, so `ToolButton` treats both alike.
 */
function iconsax(I: Icon): () => ReactElement {
  return () => <I size={24} color={INK} variant="Linear" />;
}

/**
 * `picture` is called as a function, not rendered as a component, so a new function on each render
 * does not remount the icon. Leaving out `expanded` drops `aria-expanded`, which suits buttons
 * that open nothing.
 */
function ToolButton({ name, picture, onPress, expanded, enabled = true }: { name: string; picture: () => ReactElement; onPress: () => void; expanded?: boolean; enabled?: boolean }): ReactElement {
  const tip = useLabelTooltip(name);
  return (
    <>
    <button
      type="button"
      disabled={!enabled}
      aria-label={name}
      aria-expanded={expanded}
      className="zv-reset zv-tap"
      {...tip.referenceProps({
        // The text keeps the focus and its selection while the toolbar is used.
        onMouseDown: (e) => e.preventDefault(),
        onClick: onPress,
      })}
      style={{ width: 60, height: 40, background: '#EEEEEE', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.5, ['--zv-ripple' as string]: INK }}
    >
      {picture()}
    </button>
    {tip.bubble}
    </>
  );
}

/**
 * A button with a menu below it. The entries cancel mouse-down just as `ToolButton` does: without
 * that, pressing one would take the focus from the text field before the action runs.
 */
function DropDown({ name, picture, entries, onPick, enabled }: { name: string; picture: () => ReactElement; entries: readonly { label: string; action: MarkdownAction }[]; onPick: (a: MarkdownAction) => void; enabled: boolean }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <ToolButton name={name} picture={picture} expanded={open} enabled={enabled} onPress={() => setOpen((o) => !o)} />
      {open && enabled && (
        <div role="menu" style={{ position: 'absolute', right: 0, top: 44, zIndex: 20, background: Palette.white, borderRadius: 6, boxShadow: '0 4px 12px rgba(0,0,0,0.18)', minWidth: 120 }}>
          {entries.map((e) => (
            <div
              key={e.label}
              role="menuitem"
              tabIndex={0}
              className="zv-tap"
              onMouseDown={(ev) => ev.preventDefault()}
              onClick={() => {
                // Picking an entry closes the menu; pressing the button again does so too.
                setOpen(false);
                onPick(e.action);
              }}
              style={{ ...TextStyleAtom.body2, color: DROPDOWN_BLUE, padding: '10px 16px' }}
            >
              {e.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Builds six entries, from H1 with level 1 to H6 with level 6. The cast is needed because the
 * inferred type of `kind` would be string.
 */
const HEADINGS = ([1, 2, 3, 4, 5, 6] as const).map((level) => ({ label: `H${level}`, action: { kind: 'heading', level } as MarkdownAction }));
/**
 * The labels show the Markdown for an open and a ticked box, and they also serve as React keys, so
 * they must differ.
 */
const CHECKBOXES = [
  { label: '- [ ]', action: { kind: 'checkbox', checked: false } as MarkdownAction },
  { label: '- [x]', action: { kind: 'checkbox', checked: true } as MarkdownAction },
];

/** The formatting toolbar: each button writes Markdown into the controller's text at its selection. */
export function MarkdownToolbar({ controller, onEdited, enabled = true }: { controller: TextController; onEdited: (text: string) => void; enabled?: boolean }): ReactElement {
  // Folds away everything but the first button. That button ignores `enabled`, so a disabled
  // toolbar can still be folded and unfolded.
  const [expanded, setExpanded] = useState(true);
  const run = (a: MarkdownAction) => {
    // Reads the controller at the moment of the press, so the action applies to the latest text
    // and selection, not to those of the last render.
    const next = applyMarkdown(controller.value, a);
    // The new value includes a selection, which the focused field takes over in its layout effect.
    controller.setValue(next);
    // Has to be called by hand, since the field's `onChanged` fires only for edits made in the
    // element. It comes after `setValue`, so a host that reads the controller in its callback sees
    // the new text.
    onEdited(next.text);
  };
  // Each entry holds the accessible name, the picture and the action, in display order between the
  // two drop-downs. The name is also the React key.
  const simple: [string, () => ReactElement, MarkdownAction][] = [
    ['Bold', iconsax(TextBold), { kind: 'bold' }],
    ['Italic', iconsax(TextItalic), { kind: 'italic' }],
    ['Strikethrough', pictures.strikethrough!, { kind: 'strikethrough' }],
    ['Link', iconsax(Link21), { kind: 'link' }],
    ['Bulleted list', pictures.bulleted!, { kind: 'bulleted' }],
    ['Numbered list', pictures.numbered!, { kind: 'numbered' }],
  ];
  return (
    <div role="toolbar" data-testid="markdown-toolbar" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, justifyContent: 'flex-end' }}>
      <ToolButton name={expanded ? 'Collapse' : 'Expand'} picture={expanded ? pictures.collapse! : pictures.expand!} expanded={expanded} onPress={() => setExpanded((e) => !e)} />
      {expanded && (
        <>
          <DropDown name="Heading" picture={pictures.heading!} entries={HEADINGS} onPick={run} enabled={enabled} />
          {simple.map(([name, pic, action]) => (
            <ToolButton key={name} name={name} picture={pic} enabled={enabled} onPress={() => run(action)} />
          ))}
          <DropDown name="Checkbox" picture={pictures.checkbox!} entries={CHECKBOXES} onPick={run} enabled={enabled} />
          <ToolButton name="Quote" picture={pictures.quote!} enabled={enabled} onPress={() => run({ kind: 'quote' })} />
        </>
      )}
    </div>
  );
}

/**
 * A link of the rendered text. Only web and mail addresses become links, and
 * the anchor carries the checked address; every way of following it (a tap,
 * Enter, a click with Ctrl, Meta, Shift or the middle button) goes through the
 * checked opener. Anything else (another scheme, a relative address) stays
 * plain text.
 */
function MarkdownLink({ href, children }: { href?: string; children?: ReactNode }): ReactElement {
  // A missing or empty address skips the check and is treated like a refused one. Mail addresses
  // need the option here and again in `openExternal`, so change both together.
  const checked = href ? externalHref(href, { allowMailto: true }) : null;
  // The link text stays readable, only without an anchor; the data attribute marks the refusal in
  // the DOM.
  if (checked === null) return <span data-refused-link="">{children}</span>;
  const open = (e: MouseEvent) => {
    // Without this the browser would follow `href` itself, next to the call to the opener.
    e.preventDefault();
    // Keeps the click from also triggering a handler on an element around the rendering.
    e.stopPropagation();
    openExternal(checked, { allowMailto: true });
  };
  return (
    <a
      href={checked}
      rel="noopener noreferrer"
      target="_blank"
      style={{ color: Palette.primary }}
      onClick={open}
      onAuxClick={(e) => {
        // The middle button; the right one keeps its context menu.
        if (e.button === 1) open(e);
      }}
    >
      {children}
    </a>
  );
}

/**
 * Kept at module level so the component types stay the same between renders. Created inside
 * `MarkdownView`, they would be new types each time, and React would remount every link and image
 * on each keystroke.
 */
const markdownComponents: Components = {
  a: ({ href, children }) => <MarkdownLink href={href}>{children}</MarkdownLink>,
  // An image without a string source draws nothing. A missing alternative text becomes an empty
  // one.
  img: ({ src, alt }) => (typeof src === 'string' ? <ImageAtom url={src} alt={alt ?? ''} width="100%" fit="contain" /> : null),
};

/** Markdown drawn without any raw HTML; links open only through the checked opener. */
export function MarkdownView({ text, style }: { text: string; style?: React.CSSProperties }): ReactElement {
  // The GFM plugin is what makes strikethrough and task list checkboxes render; without it their
  // marks would show as plain characters. The caller's `style` is spread last and overrides the
  // defaults, including the blocked text selection.
  return (
    <div className="zv-markdown" data-testid="markdown-view" style={{ ...TextStyleAtom.body2, userSelect: 'none', overflowWrap: 'anywhere', ...style }}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={markdownComponents}>
        {text}
      </Markdown>
    </div>
  );
}

export interface TextFieldMarkdownAtomProps {
  /** Holds the text; owned by the host, which rebuilds from `onChanged`. */
  controller: TextController;
  title?: string | null;
  /** Floating label of the field. */
  label?: string | null;
  hint?: string | null;
  /** False greys the field and the toolbar and takes no input (true by default). */
  enabled?: boolean;
  /** Colour of the typed text (the body colour by default). */
  textColor?: Color;
  /** Visible lines of the field (10 by default). */
  maxLines?: number;
  textCapitalization?: TextCapitalization;
  /** The keyboard's action key; absent or "newline" breaks the line, any other runs `onSubmitted`. */
  textInputAction?: TextInputAction;
  /**
   * Receives the full text after typing as well as after a toolbar action.
   */
  onChanged: (text: string) => void;
  /**
   * Gets the text when Enter is pressed with an action other than "newline"; Shift+Enter still
   * breaks the line.
   */
  onSubmitted?: ((text: string) => void) | null;
}

/**
 * A multi-line Markdown editor: the formatting toolbar (Heading, Bold,
 * Italic, Strikethrough, Link, Bulleted list, Numbered list, Checkbox, Quote),
 * a rendering of the text, and the field.
 *
 *   <TextFieldMarkdownAtom controller={body} title={s.broadcast_body} hint={s.broadcast_body_hint}
 *     textCapitalization="sentences" textInputAction="done" onChanged={() => setChanged(true)} onSubmitted={send} />
 */
export const TextFieldMarkdownAtom = observer(function TextFieldMarkdownAtom({
  controller,
  title,
  label,
  hint,
  enabled = true,
  textColor,
  maxLines = 10,
  textCapitalization = 'none',
  textInputAction,
  onChanged,
  onSubmitted,
}: TextFieldMarkdownAtomProps): ReactElement {
  // The colour affects the typed text only; the rendering above the field is given no style and
  // keeps the body colour.
  const style = textColor != null ? { ...TextStyleAtom.body2, color: colorCss(textColor) } : TextStyleAtom.body2;
  // The toolbar, rendering and field must all receive the same controller. A toolbar action
  // depends on the selection the field stores there, and the rendering on the text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {title ? (
        <>
          <span style={TextStyleAtom.subtitle1}>{title}</span>
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <MarkdownToolbar controller={controller} onEdited={onChanged} enabled={enabled} />
      <div style={{ height: 8 }} />
      <MarkdownView text={controller.text} />
      <div style={{ height: 8 }} />
      <TextFieldAtom
        controller={controller}
        label={label}
        hint={hint}
        enabled={enabled}
        color={Palette.darkGrey}
        style={style}
        maxLines={maxLines}
        keyboardType="multiline"
        textCapitalization={textCapitalization}
        textInputAction={textInputAction}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        testId="markdown-input"
      />
    </div>
  );
});
