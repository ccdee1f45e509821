// What the certificate canvas does with the project's placeholders, apart from
// drawing them: the selection, the three fields of the property panel and
// their listeners, the toggles, drops, and adding, editing and removing texts.
import { action, observable, reaction, type IObservableArray } from 'mobx';
import { obsList } from '../../model/base';
import { fragmentOf, fragmentText } from '../../util/html_util';
import { Placeholder } from '../../model/placeholder';
import type { Project } from '../../model/project';
import { hideKeyboard } from '../atom/support/keyboard';
import { TextController } from '../atom/support/text_controller';

/** The page the placeholders are positioned on: A4 landscape, in canvas units. */
export const CANVAS_UNITS_WIDE = 3508;
export const CANVAS_UNITS_HIGH = 2480;
export const PAGE_SIZE = 'A4';

/** Logical pixels per canvas unit for a canvas `width` logical pixels wide. */
export function canvasFactor(width: number): number {
  return width / CANVAS_UNITS_WIDE;
}

export function canvasHeight(width: number): number {
  return (CANVAS_UNITS_HIGH * width) / CANVAS_UNITS_WIDE;
}

/** The style a new text starts with. */
export const NEW_TEXT_HTML = '<span style="font-size: 36pt; color: #FF0000;"></span>';

/** The placeholder the canvas never opens in the text editor. */
export const SIGNATURE_KEY = 'signature';

/** A whole number written in decimal, or absent. */
function wholeNumber(text: string): number | null {
  return /^[-+]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

function decimalNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number.parseFloat(t);
}

/** The fragment with the text of its first node replaced by `text`, serialised again. */
export function replaceFirstText(html: string | null, text: string): string {
  const t = fragmentOf(html);
  const first = t.content.firstChild;
  if (first) first.textContent = text;
  return t.innerHTML;
}

function uuid4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

interface ElementHandlers {
  onTap: () => void;
  onDoubleTap: () => void;
  onDragStarted: () => void;
}

export interface CanvasHost {
  /** Opens the text editor with a text; completes with what it returns. */
  editText(text: string): Promise<string | undefined>;
  /** Asks a yes-or-no question; `onOk` runs on yes. */
  confirmRemove(onOk: () => void): void;
}

export class CanvasState {
  readonly xField = new TextController();
  readonly yField = new TextController();
  readonly scaleField = new TextController();
  private readonly selectedBox = observable.box<Placeholder | null>(null, { deep: false, name: '_DesignCustomizeMolecule.selected' });
  // The scale text the canvas itself wrote on selecting: its listener leaves that alone.
  private canvasScaleText: string | null = null;
  private readonly disposers: (() => void)[] = [];
  private readonly handlers = new WeakMap<Placeholder, ElementHandlers>();

  constructor(
    readonly project: Project,
    private readonly host: CanvasHost,
  ) {}

  get selected(): Placeholder | null {
    return this.selectedBox.get();
  }

  /** The placeholders drawn on the canvas, or none when the project has no page for them. */
  get list(): IObservableArray<Placeholder> | null {
    return this.project.placeholders.get(PAGE_SIZE) ?? null;
  }

  /** Attaches the fields' listeners; the returned function detaches them. */
  start(): () => void {
    const onChange = (field: TextController, run: (text: string, s: Placeholder) => void) =>
      reaction(
        () => field.value,
        (v) => {
          const s = this.selected;
          if (s) run(v.text, s);
        },
      );
    this.disposers.push(
      onChange(this.xField, (text, s) => {
        const p = wholeNumber(text);
        if (p == null && s.lastX == null && s.x != null) s.lastX = s.x;
        else if (p != null && s.lastX != null && s.x == null) s.lastX = null;
        s.x = p;
      }),
      onChange(this.yField, (text, s) => {
        const p = wholeNumber(text);
        if (p == null && s.lastY == null && s.y != null) s.lastY = s.y;
        else if (p != null && s.lastY != null && s.y == null) s.lastY = null;
        s.y = p;
      }),
      onChange(this.scaleField, (text, s) => {
        if (text === this.canvasScaleText) return;
        s.scale = (decimalNumber(text) ?? 100) / 100;
      }),
    );
    return () => this.stop();
  }

  stop(): void {
    for (const d of this.disposers.splice(0)) d();
  }

  private readonly setSelected = action('_DesignCustomizeMolecule.select', (p: Placeholder | null) => this.selectedBox.set(p));

  /** Selects a placeholder and shows its scale and coordinates. */
  showPanel(p: Placeholder): void {
    hideKeyboard();
    this.setSelected(p);
    const scaleText = p.scale == null ? '100' : (p.scale * 100).toFixed(0);
    this.canvasScaleText = scaleText;
    this.scaleField.text = scaleText;
    this.updateXY(p.x, p.y);
  }

  clearSelection(): void {
    this.setSelected(null);
  }

  /** Writes coordinates into the two fields, x first; the listeners apply them. */
  updateXY(x: number | null, y: number | null): void {
    this.xField.text = x == null ? '' : String(x);
    this.yField.text = y == null ? '' : String(y);
  }

  xToggle(): void {
    const s = this.selected;
    if (s) this.updateXY(s.lastX, s.y);
  }

  yToggle(): void {
    const s = this.selected;
    if (s) this.updateXY(s.x, s.lastY);
  }

  /** A dragged placeholder was dropped with its top-left corner at this canvas position. */
  updatePosition(p: Placeholder, position: { x: number; y: number }): void {
    if (this.selected !== p) this.showPanel(p);
    this.updateXY(position.x, position.y);
  }

  /** Appends a new text placeholder, centred; an empty text adds nothing. */
  addText(text: string | null | undefined): Placeholder | null {
    if (!text) return null;
    const p = new Placeholder({ key: uuid4(), value: replaceFirstText(NEW_TEXT_HTML, text) });
    action('_DesignCustomizeMolecule.addText', () => {
      let list = this.list;
      if (!list) {
        list = obsList<Placeholder>('Placeholder', `map.${PAGE_SIZE}`, []);
        this.project.placeholders.set(PAGE_SIZE, list);
      }
      list.push(p);
    })();
    return p;
  }

  /** Asks the editor for a new text and puts it into the placeholder's HTML. */
  async edit(p: Placeholder | null = this.selected): Promise<void> {
    if (!p || p.key === SIGNATURE_KEY) return;
    const text = await this.host.editText(fragmentText(p.value));
    if (!text) return;
    p.value = replaceFirstText(p.value, text);
  }

  /** Asks first, then takes the selected placeholder off the canvas. */
  remove(): void {
    const p = this.selected;
    if (!p) return;
    this.host.confirmRemove(() => {
      action('_DesignCustomizeMolecule.remove', () => {
        this.list?.remove(p);
        if (this.selected === p) this.selectedBox.set(null);
      })();
    });
  }

  /** One set of callbacks per placeholder, kept, so an element's props stay equal between draws. */
  handlersOf(p: Placeholder): ElementHandlers {
    let h = this.handlers.get(p);
    if (!h) {
      h = {
        onTap: () => this.showPanel(p),
        onDoubleTap: () => void this.edit(p),
        onDragStarted: () => this.showPanel(p),
      };
      this.handlers.set(p, h);
    }
    return h;
  }
}
