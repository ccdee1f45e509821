/*
 * Draws a text input with its title, floating label, icons, and error or help line, as an `input`
 * or, above one line, a `textarea`. The controller holds the text and selection: a render reads
 * them, an edit passes from the element through the formatters into the controller and then to
 * `onChanged`, and a layout effect carries the controller's selection back to the focused element.
 * Local state covers only focus and whether a password is hidden. Enter breaks the line or
 * submits, depending on the line count and the chosen action. The borderless variant wraps the
 * same field and fixes its height in lines.
 */
import { observer } from 'mobx-react-lite';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useS } from '../../generated/l10n';
import { Palette, TextStyleAtom, type TextStyle } from '../theme';
import { IconButton } from './button_atom';
import { Glyph, IconAtom } from './icon_atom';
import { colorCss, insetsCss, type Color, type Insets } from './support/insets';
import { applyFormatters, type TextController, type TextEditingValue, type TextInputFormatter } from './support/text_controller';
import './support/kit_css';

export type KeyboardKind = 'text' | 'multiline' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'words' | 'sentences';
/**
 * The action decides both the label of the on-screen Enter key and what Enter does in `onKeyDown`.
 */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'newline';

export interface TextFieldAtomProps {
  controller: TextController;
  title?: string | null;
  titleStyle?: TextStyle;
  description?: string | null;
  label?: string | null;
  hint?: string | null;
  helpText?: string | null;
  /**
   * A non-empty error turns the outline red, sets `aria-invalid` and takes the place of
   * `helpText`; an empty string counts as no error.
   */
  errorText?: string | null;
  /** Outline, cursor, label and icon colour. */
  color?: Color;
  /** The hint's colour where it should differ from `color` (search boxes). */
  hintColor?: Color;
  style?: TextStyle;
  enabled?: boolean;
  /** Shows the text without taking edits (the keyboard stays closed). */
  readOnly?: boolean;
  isPassword?: boolean;
  autofocus?: boolean;
  /**
   * Runs for edits made in the element that changed the text. Code that calls
   * `controller.setValue` itself must tell the host on its own, as `MarkdownToolbar` does through
   * `onEdited`.
   */
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  /**
   * Makes the field read-only and keeps the on-screen keyboard away from a one-line field, so a
   * tap can open something else, such as a picker.
   */
  onTap?: (() => void) | null;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardKind;
  textCapitalization?: TextCapitalization;
  maxLines?: number;
  textInputAction?: TextInputAction;
  contentPadding?: Insets;
  prefixIcon?: number | ReactNode;
  suffixIcon?: number | ReactNode;
  /**
   * Takes precedence over both the password toggle and `suffixIcon`.
   */
  suffixButton?: ReactNode;
  /**
   * A password field falls back to `current-password`, so a form that sets a new password has to
   * pass its own value.
   */
  autoComplete?: string;
  textAlign?: CSSProperties['textAlign'];
  /** The accessible name where neither `label` nor `title` gives one. */
  accessibleName?: string;
  /** No outline at all (the text editor page); see `BorderlessTextFieldAtom`. */
  borderless?: boolean;
  name?: string;
  testId?: string;
}

/**
 * A number is taken as a glyph and drawn at size 20 in the given colour; any other node is used as
 * it is and brings its own size and colour.
 */
function iconNode(icon: number | ReactNode, color: string): ReactNode {
  return typeof icon === 'number' ? <IconAtom glyph={icon} size={20} color={color} /> : icon;
}

function inputAttrs(kind: KeyboardKind, multiline: boolean): { type?: string; inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'] } {
  switch (kind) {
    case 'emailAddress':
      // An email input trims what is typed; the text must reach the form as typed.
      return { type: 'text', inputMode: 'email' };
    // An input of type number reports an empty value while its content is not a valid number, and
    // it exposes no selection, which `onInput` reads. As plain text it accepts letters too, so
    // keeping them out is up to `inputFormatters`.
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    // Covers text, multiline and visiblePassword. A textarea has no type attribute, hence the
    // empty object.
    default:
      return multiline ? {} : { type: 'text' };
  }
}

/**
 * Only `newline` has a different name in HTML. The Record type makes a new action without an entry
 * here a compile error.
 */
const ENTER_HINT: Record<TextInputAction, React.InputHTMLAttributes<HTMLInputElement>['enterKeyHint']> = {
  next: 'next',
  done: 'done',
  go: 'go',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

/**
 * Moves through the whole document in DOM order, not just the current form, skipping disabled and
 * read-only fields. The last field has no successor, and a read-only one is not in the list at all
 * (index -1); both simply lose focus.
 */
function focusNextField(from: HTMLElement): void {
  const all = [...document.querySelectorAll<HTMLElement>('input:not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])')];
  const i = all.indexOf(from);
  const next = i >= 0 ? all[i + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

/**
 * The app's text field. The host owns the text through its controller; the
 * field writes every edit into it (after the formatters) and reports it.
 */
export const TextFieldAtom = observer(function TextFieldAtom(props: TextFieldAtomProps): ReactElement {
  const {
    controller,
    title,
    titleStyle = TextStyleAtom.subtitle1,
    description,
    label,
    hint,
    helpText,
    errorText,
    color = Palette.darkGrey,
    hintColor,
    style,
    enabled = true,
    readOnly: readOnlyProp = false,
    isPassword = false,
    autofocus = false,
    onChanged,
    onSubmitted,
    onTap,
    inputFormatters,
    keyboardType,
    textCapitalization = 'none',
    maxLines = 1,
    textInputAction,
    contentPadding = 16,
    prefixIcon,
    suffixIcon,
    suffixButton,
    autoComplete,
    textAlign,
    borderless = false,
    accessibleName,
    name,
    testId,
  } = props;
  const id = useId();
  const c = colorCss(color);
  const s = useS();
  const [obscured, setObscured] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  // The intersection type lets one ref, and one shared set of props, serve either element.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const value = controller.value;
  const multiline = maxLines > 1;
  // A disabled or tappable field is read-only too, whatever the `readOnly` prop says.
  const readOnly = onTap != null || !enabled || readOnlyProp;

  // Keeps the cursor where the controller says after a programmatic change.
  useLayoutEffect(() => {
    const el = ref.current;
    // An unfocused field is left alone; its stored selection is not pushed into the element.
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== value.selection.start || el.selectionEnd !== value.selection.end) {
      try {
        el.setSelectionRange(value.selection.start, value.selection.end);
      } catch {
        // Some input types have no selection.
      }
    }
  }, [value]);

  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    // `selectionStart` and `selectionEnd` are null for input types without a selection; the cursor
    // is then taken to be at the end of the text.
    const next: TextEditingValue = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
    };
    // Read before `setValue` replaces it: the formatters and the change test below both need the
    // text as it was before this edit.
    const old = controller.value;
    const formatted = applyFormatters(inputFormatters, old, next);
    controller.setValue(formatted);
    // Shows the formatted text at once. If a formatter turns "Ab" into "ab", the element still
    // holds "Ab" at this point.
    if (el.value !== formatted.text) el.value = formatted.text;
    // An edit that the formatters undo leaves the text equal to the old one, so the host hears
    // nothing.
    if (formatted.text !== old.text) onChanged?.(formatted.text);
  };

  // A multi-line field breaks the line unless its host chose another action
  // for the key; Shift+Enter always breaks the line there.
  const actionKey = multiline ? textInputAction !== undefined && textInputAction !== 'newline' : true;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not submit the
    // field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Returning before `preventDefault` leaves the line break to the browser.
    if (!actionKey || (multiline && e.shiftKey)) return;
    e.preventDefault();
    // Hands over the controller's text, which has already been through the formatters.
    if (onSubmitted) onSubmitted(controller.text);
    // With `next`, focus moves on even after `onSubmitted` has run. With any other action, a host
    // that handles submission decides about focus itself; without such a host the field blurs,
    // which closes the on-screen keyboard.
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else if (!onSubmitted) e.currentTarget.blur();
  };

  // A style from the host is used unchanged, also while the field is disabled; only the default
  // style takes on the field's colour then.
  const textStyle: TextStyle = style ?? (enabled ? TextStyleAtom.body2 : { ...TextStyleAtom.body2, color: c });
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  const attrs = inputAttrs(kind, multiline);
  // Passwords are never corrected, checked or capitalised, shown or not.
  const plainText = isPassword || kind === 'visiblePassword' || kind === 'emailAddress' || kind === 'url';
  // Props shared by both elements. The hint is held back while a label rests inside an empty,
  // unfocused field, since the two would overlap. `aria-label` is set only without a `label`,
  // whose own element already names the input.
  const common = {
    id,
    ref,
    name,
    value: value.text,
    readOnly,
    disabled: !enabled,
    autoFocus: autofocus,
    placeholder: label && !(focused || value.text) ? undefined : (hint ?? undefined),
    onChange: onInput,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    // Cursor moves without an edit reach the controller here, so the Markdown toolbar works on the
    // current selection. The text is passed on unchanged.
    onSelect: (e: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const el = e.currentTarget;
      controller.setValue({ text: controller.text, selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } });
    },
    onClick: onTap ? () => onTap() : undefined,
    autoCorrect: plainText ? 'off' : 'on',
    spellCheck: !plainText,
    autoCapitalize: plainText ? 'none' : textCapitalization === 'words' ? 'words' : textCapitalization === 'sentences' ? 'sentences' : 'off',
    autoComplete: autoComplete ?? (isPassword ? 'current-password' : undefined),
    enterKeyHint: textInputAction ? ENTER_HINT[textInputAction] : undefined,
    'aria-invalid': errorText ? true : undefined,
    'aria-label': label ? undefined : (accessibleName ?? title ?? hint ?? undefined),
    'data-testid': testId,
    style: {
      ...textStyle,
      padding: insetsCss(contentPadding),
      caretColor: c,
      textAlign,
      cursor: onTap ? 'pointer' : undefined,
      boxSizing: 'border-box' as const,
      width: '100%',
    },
  };

  // One slot, filled in order of precedence: the host's button, the password toggle, then the
  // plain icon.
  const suffix = suffixButton ?? (isPassword ? (
    <IconButton
      icon={obscured ? Glyph.eye : Glyph.eyeSlash}
      size={20}
      color={c}
      noFocus
      tooltip={false}
      label={obscured ? s.icon_show : s.icon_hide}
      testId="password-toggle"
      onTap={() => setObscured((o) => !o)}
    />
  ) : suffixIcon != null ? iconNode(suffixIcon, c) : null);

  // The label moves up onto the outline when the field has focus or text; otherwise it sits in the
  // middle, where the text would be.
  const floating = focused || value.text.length > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {title ? (
        <>
          <label htmlFor={id} style={titleStyle}>
            {title}
          </label>
          <div style={{ height: 8 }} />
        </>
      ) : null}
      {description ? (
        <>
          <span style={TextStyleAtom.body2DarkGrey}>{description}</span>
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <div
        className="zv-field"
        data-error={errorText ? 'true' : undefined}
        data-borderless={borderless ? 'true' : undefined}
        data-disabled={!enabled ? 'true' : undefined}
        style={{ ['--zv-field-color' as string]: errorText ? Palette.red : c, position: 'relative', ...(hintColor != null ? { ['--zv-hint' as string]: colorCss(hintColor) } : {}) }}
      >
        {prefixIcon != null && <span style={{ display: 'inline-flex', paddingLeft: 12 }}>{iconNode(prefixIcon, c)}</span>}
        {label ? (
          <label
            htmlFor={id}
            style={{
              ...TextStyleAtom.body2,
              color: c,
              position: 'absolute',
              left: floating ? 12 : 16,
              top: floating ? -9 : '50%',
              transform: floating ? 'none' : 'translateY(-50%)',
              fontSize: floating ? '12px' : TextStyleAtom.body2.fontSize,
              background: floating ? Palette.white : 'transparent',
              padding: floating ? '0 4px' : 0,
              pointerEvents: 'none',
              transition: 'all 120ms ease-out',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </label>
        ) : null}
        {multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={isPassword && obscured ? 'password' : attrs.type} inputMode={onTap ? 'none' : attrs.inputMode} />
        )}
        {suffix != null && <span style={{ display: 'inline-flex', paddingRight: 12 }}>{suffix}</span>}
      </div>
      {errorText ? (
        <span role="alert" style={{ ...TextStyleAtom.captionRed, marginTop: 4, padding: '0 12px', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {errorText}
        </span>
      ) : helpText ? (
        <span style={{ ...TextStyleAtom.caption, color: Palette.darkGrey, marginTop: 4, padding: '0 12px', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {helpText}
        </span>
      ) : null}
    </div>
  );
});

export interface BorderlessTextFieldAtomProps {
  controller: TextController;
  /** The field's accessible name (it shows no label of its own). */
  label: string;
  hint?: string | null;
  /** The field is exactly this many lines high; a longer text scrolls inside it (3 by default). */
  lines?: number;
  autofocus?: boolean;
  textCapitalization?: TextCapitalization;
  style?: TextStyle;
  onChanged?: ((text: string) => void) | null;
  testId?: string;
}

/**
 * A multi-line field without an outline, of a fixed number of lines, its
 * text at the top start; the return key starts a new line.
 *
 *   <BorderlessTextFieldAtom controller={text} label={s.customize_text_edit} lines={3} autofocus />
 */
export function BorderlessTextFieldAtom({ controller, label, hint, lines = 3, autofocus = false, textCapitalization = 'none', style, onChanged, testId }: BorderlessTextFieldAtomProps): ReactElement {
  // Also goes into the field's style below, so the computed height and the drawn lines agree.
  const lineHeight = 1.5;
  const base = style ?? TextStyleAtom.body2;
  // "16px" parses to 16. A size that does not start with a number, or is zero, falls back to 14 so
  // the height never becomes NaN or 0.
  const fontPx = parseFloat(String(base.fontSize ?? '14')) || 14;
  // Three lines at font size 14 give 3 * 1.5 * 14 = 63px, exact because the padding is 0.
  // `maxLines` is kept at 2 or more so that even `lines={1}` gets a textarea; its height still
  // follows `lines`, 21px in that case.
  return (
    <div style={{ width: '100%' }}>
      <TextFieldAtom
        controller={controller}
        accessibleName={label}
        hint={hint}
        borderless
        maxLines={Math.max(2, lines)}
        keyboardType="multiline"
        textInputAction="newline"
        textCapitalization={textCapitalization}
        autofocus={autofocus}
        contentPadding={0}
        // A fixed line height makes "lines" an exact height.
        style={{ ...base, lineHeight, height: `${lines * lineHeight * fontPx}px`, overflowY: 'auto', textAlign: 'start', verticalAlign: 'top' }}
        onChanged={onChanged}
        testId={testId}
      />
    </div>
  );
}
