import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
} from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { S, useS } from '../../generated/l10n';
import type { Placeholder } from '../../model/placeholder';
import { fragmentText } from '../../util/html_util';
import { Palette, themeText } from '../theme';
import { HtmlView } from './support/html_view';
import { Scaled } from './support/scaled';

/** Time within which a second tap makes a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface ElementProps {
  placeholder: Placeholder;
  factor: number;
  selected: boolean;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onDragStarted?: () => void;
}

interface DragData {
  placeholder: Placeholder;
  preview: () => ReactNode;
  onDragStarted?: () => void;
  /** The element's outer box on screen. */
  measure: () => DOMRect | null;
}

/**
 * The outlined box: margin and outline are 4 together, so selecting never moves the content.
 * The drag context renders every element at each pointer move; kept to its own props, the box
 * (and the cleaning of its HTML) is drawn again only when the text, the scale or the selection
 * changes.
 */
const OutlinedBox = memo(function OutlinedBox({ html, factor, selected }: { html: string | null; factor: number; selected: boolean }): ReactElement {
  return (
    <div style={{ padding: selected ? 1 : 3, background: 'transparent' }}>
      <div data-testid="element-outline" style={{ border: `${selected ? 3 : 1}px solid ${Palette.canvasOutline}` }}>
        <Scaled scale={factor}>
          <HtmlView html={html} style={themeText().bodyMedium} />
        </Scaled>
      </div>
    </div>
  );
});

function placement(x: number | null, y: number | null, factor: number): { layer: CSSProperties; box: CSSProperties } {
  if (x == null && y == null) {
    return { layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }, box: {} };
  }
  if (x == null) {
    return { layer: { position: 'absolute', left: 0, right: 0, top: y! * factor, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }, box: {} };
  }
  if (y == null) {
    return { layer: { position: 'absolute', top: 0, bottom: 0, left: x * factor, display: 'flex', alignItems: 'center', pointerEvents: 'none' }, box: {} };
  }
  return { layer: { position: 'absolute', left: x * factor, top: y * factor, pointerEvents: 'none' }, box: {} };
}

/** One placeholder on the design canvas: its HTML drawn and scaled, placed by its x and y. */
export const Element = observer(function Element({ placeholder, factor, selected, onTap, onDoubleTap, onDragStarted }: ElementProps): ReactElement {
  const x = placeholder.x;
  const y = placeholder.y;
  const value = placeholder.value;
  // Parsed once per text, not at each pointer move of a drag.
  const text = useMemo(() => textOf(value), [value]);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const data: DragData = {
    placeholder,
    onDragStarted,
    preview: () => <OutlinedBox html={placeholder.value} factor={factor} selected={selected} />,
    measure: () => boxRef.current?.getBoundingClientRect() ?? null,
  };
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id: `placeholder:${placeholder.key}`, data });
  const setRefs = (node: HTMLDivElement | null) => {
    boxRef.current = node;
    setNodeRef(node);
  };
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastDragEnd = useRef(0);
  const wasDragging = useRef(false);

  useEffect(() => {
    if (wasDragging.current && !isDragging) lastDragEnd.current = Date.now();
    wasDragging.current = isDragging;
  }, [isDragging]);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const onClick = () => {
    // The click that ends a drag is not a tap.
    if (Date.now() - lastDragEnd.current < 50) return;
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      onDoubleTap?.();
      return;
    }
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const { layer } = placement(x, y, factor);
  return (
    <div data-testid="element-layer" style={layer}>
      <div
        ref={setRefs}
        data-testid={`element-${placeholder.key}`}
        {...attributes}
        {...listeners}
        role="button"
        aria-pressed={selected}
        // A text names itself; the signature's picture is named in words.
        aria-label={text !== '' ? undefined : new S().canvas_signature}
        onClick={onClick}
        style={{ pointerEvents: 'auto', visibility: isDragging ? 'hidden' : 'visible', touchAction: 'none', cursor: 'grab', background: 'transparent' }}
      >
        <OutlinedBox html={value} factor={factor} selected={selected} />
      </div>
    </div>
  );
});

/** Alias for modules where `Element` would hide the DOM type. */
export const CanvasElement = Element;

/**
 * Where a dropped element's top-left corner lands in placeholder units: the
 * global corner made relative to the canvas, divided by the factor and
 * truncated towards zero.
 */
export function dropPosition(corner: { x: number; y: number }, canvasOrigin: { x: number; y: number }, factor: number): { x: number; y: number } {
  return { x: Math.trunc((corner.x - canvasOrigin.x) / factor), y: Math.trunc((corner.y - canvasOrigin.y) / factor) };
}

export interface PlaceholderDropTargetProps {
  factor: number;
  /** A placeholder was dropped with its top-left corner at (x, y) in placeholder units. */
  onDrop: (placeholder: Placeholder, position: { x: number; y: number }) => void;
  /** The canvas: base image first, then one `Element` per placeholder. */
  children: ReactNode;
  style?: CSSProperties;
  /** A tap on the canvas itself (not on an element). */
  onBackgroundTap?: () => void;
}

/** Canvas units an arrow key moves a placeholder, and with Shift held. */
export const KEY_STEP = 10;
export const SHIFT_KEY_STEP = 100;

function textOf(html: string | null): string {
  return fragmentText(html).trim();
}

/** The text a placeholder shows, to name it when it is read out. */
function placeholderName(p: Placeholder): string {
  // A placeholder without text is the signature's picture.
  return textOf(p.value) || new S().canvas_signature;
}

/** Where a keyboard drag has taken the corner, in canvas units, kept on the canvas. */
export function keyboardPosition(origin: { x: number; y: number }, delta: { x: number; y: number }, factor: number, canvas: { width: number; height: number }): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, Math.trunc(max)));
  // The sensor moves in whole steps of the factor: rounding gives the steps back exactly.
  return { x: clamp(origin.x + Math.round(delta.x / factor), canvas.width / factor), y: clamp(origin.y + Math.round(delta.y / factor), canvas.height / factor) };
}

interface DragTrack {
  data: DragData;
  box: DOMRect;
  /** Where the pointer took hold; none for a drag by keyboard. */
  pointer: { x: number; y: number } | null;
  /** The corner at the start and now, in canvas units. */
  origin: { x: number; y: number };
  now: { x: number; y: number };
  outside: boolean;
}

/** The canvas's stack and drop target; every drop of a placeholder on it is accepted. */
export function PlaceholderDropTarget({ factor, onDrop, children, style, onBackgroundTap }: PlaceholderDropTargetProps): ReactElement {
  const factorRef = useRef(factor);
  useEffect(() => {
    factorRef.current = factor;
  }, [factor]);
  const byKeys = useMemo<KeyboardCoordinateGetter>(
    () => (event, { currentCoordinates: c }) => {
      const step = (event.shiftKey ? SHIFT_KEY_STEP : KEY_STEP) * factorRef.current;
      switch (event.code) {
        case 'ArrowRight':
          return { x: c.x + step, y: c.y };
        case 'ArrowLeft':
          return { x: c.x - step, y: c.y };
        case 'ArrowDown':
          return { x: c.x, y: c.y + step };
        case 'ArrowUp':
          return { x: c.x, y: c.y - step };
        default:
          return undefined;
      }
    },
    [],
  );
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 1 } }),
    // Space or Enter picks up and drops, Escape puts it back.
    useSensor(KeyboardSensor, { coordinateGetter: byKeys, keyboardCodes: { start: ['Space', 'Enter'], cancel: ['Escape'], end: ['Space', 'Enter'] } }),
  );
  const [active, setActive] = useState<DragData | null>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const track = useRef<DragTrack | null>(null);

  const canvasBox = () => canvasRef.current?.getBoundingClientRect() ?? null;
  /** Where the drag would put the corner now, and whether it would be refused. */
  const follow = (t: DragTrack, delta: { x: number; y: number }): void => {
    const canvas = canvasBox();
    if (!canvas) return;
    if (t.pointer === null) {
      t.now = keyboardPosition(t.origin, delta, factor, canvas);
      t.outside = false;
      return;
    }
    // The copy keeps the grab point, so its corner moved exactly as the finger did.
    const pointer = { x: t.pointer.x + delta.x, y: t.pointer.y + delta.y };
    t.outside = !(pointer.x >= canvas.left && pointer.x <= canvas.right && pointer.y >= canvas.top && pointer.y <= canvas.bottom);
    t.now = dropPosition({ x: t.box.left + delta.x, y: t.box.top + delta.y }, { x: canvas.left, y: canvas.top }, factor);
  };
  const onDragStart = (e: DragStartEvent) => {
    const d = e.active.data.current as DragData | undefined;
    const box = d?.measure() ?? null;
    const canvas = canvasBox();
    const ev = e.activatorEvent;
    const pointer = ev && 'clientX' in ev ? { x: (ev as PointerEvent).clientX, y: (ev as PointerEvent).clientY } : null;
    if (d && box && canvas) {
      // A centred placeholder has no coordinates yet: it starts from where it is drawn.
      const origin = { x: d.placeholder.x ?? Math.round((box.left - canvas.left) / factor), y: d.placeholder.y ?? Math.round((box.top - canvas.top) / factor) };
      track.current = { data: d, box, pointer, origin, now: origin, outside: false };
    } else {
      track.current = null;
    }
    setActive(d ?? null);
    d?.onDragStarted?.();
  };
  const onDragMove = (e: DragMoveEvent) => {
    if (track.current) follow(track.current, e.delta);
  };
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    const t = track.current;
    if (!t) return;
    follow(t, e.delta);
    if (!t.outside) onDrop(t.data.placeholder, t.now);
  };
  const onDragCancel = () => {
    setActive(null);
  };

  // Read out in the app's texts, naming the placeholder by its text and its place in canvas units.
  const announcements = useMemo<Announcements>(() => {
    // The name is parsed from the placeholder's HTML only for what is read out: a finger's
    // moves, one per frame, say nothing.
    const said = (say: (t: DragTrack, name: () => string) => string | undefined) => () => {
      const t = track.current;
      return t ? say(t, () => placeholderName(t.data.placeholder)) : undefined;
    };
    const at = (p: { x: number; y: number }) => ({ x: String(p.x), y: String(p.y) });
    return {
      onDragStart: said((t, name) => new S().canvas_drag_picked({ name: name(), ...at(t.origin) })),
      // A finger's path is not read out step by step; the keys' steps are.
      onDragMove: said((t, name) => (t.pointer === null ? new S().canvas_drag_moved({ name: name(), ...at(t.now) }) : undefined)),
      onDragOver: () => undefined,
      onDragEnd: said((t, name) => (t.outside ? new S().canvas_drag_outside(name()) : new S().canvas_drag_dropped({ name: name(), ...at(t.now) }))),
      onDragCancel: said((t, name) => new S().canvas_drag_cancelled({ name: name(), ...at(t.origin) })),
    };
  }, []);

  return (
    <DndContext
      sensors={sensors}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      autoScroll={false}
      accessibility={{ announcements, screenReaderInstructions: { draggable: useS().canvas_drag_instructions } }}
    >
      <div
        ref={canvasRef}
        data-testid="design-canvas"
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest('[data-testid^="element-"][role="button"]')) onBackgroundTap?.();
        }}
        style={{ position: 'relative', overflow: 'hidden', ...style }}
      >
        {children}
      </div>
      <DragOverlay dropAnimation={null}>{active ? <div style={{ background: 'transparent' }}>{active.preview()}</div> : null}</DragOverlay>
    </DndContext>
  );
}
