import {
  DndContext,
  DragOverlay,
  PointerSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Placeholder } from '../../model/placeholder';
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

/** The outlined box: margin and outline are 4 together, so selecting never moves the content. */
function OutlinedBox({ placeholder, factor, selected }: { placeholder: Placeholder; factor: number; selected: boolean }): ReactElement {
  return (
    <div style={{ padding: selected ? 1 : 3, background: 'transparent' }}>
      <div data-testid="element-outline" style={{ border: `${selected ? 3 : 1}px solid ${Palette.canvasOutline}` }}>
        <Scaled scale={factor}>
          <HtmlView html={placeholder.value} style={themeText().bodyMedium} />
        </Scaled>
      </div>
    </div>
  );
}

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
  const boxRef = useRef<HTMLDivElement | null>(null);
  const data: DragData = {
    placeholder,
    onDragStarted,
    preview: () => <OutlinedBox placeholder={placeholder} factor={factor} selected={selected} />,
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
        onClick={onClick}
        style={{ pointerEvents: 'auto', visibility: isDragging ? 'hidden' : 'visible', touchAction: 'none', cursor: 'grab', background: 'transparent' }}
      >
        <OutlinedBox placeholder={placeholder} factor={factor} selected={selected} />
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

/** The canvas's stack and drop target; every drop of a placeholder on it is accepted. */
export function PlaceholderDropTarget({ factor, onDrop, children, style, onBackgroundTap }: PlaceholderDropTargetProps): ReactElement {
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 1 } }));
  const [active, setActive] = useState<DragData | null>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const start = useRef<{ box: DOMRect; pointer: { x: number; y: number } } | null>(null);
  const onDragStart = (e: DragStartEvent) => {
    const d = e.active.data.current as DragData | undefined;
    const box = d?.measure() ?? null;
    const ev = e.activatorEvent as PointerEvent | null;
    start.current = box && ev ? { box, pointer: { x: ev.clientX, y: ev.clientY } } : null;
    setActive(d ?? null);
    d?.onDragStarted?.();
  };
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    const d = e.active.data.current as DragData | undefined;
    const s = start.current;
    start.current = null;
    const canvas = canvasRef.current?.getBoundingClientRect();
    if (!d || !s || !canvas) return;
    // The copy keeps the grab point, so its corner moved exactly as the finger did.
    const pointer = { x: s.pointer.x + e.delta.x, y: s.pointer.y + e.delta.y };
    const inside = pointer.x >= canvas.left && pointer.x <= canvas.right && pointer.y >= canvas.top && pointer.y <= canvas.bottom;
    if (!inside) return;
    const corner = { x: s.box.left + e.delta.x, y: s.box.top + e.delta.y };
    onDrop(d.placeholder, dropPosition(corner, { x: canvas.left, y: canvas.top }, factor));
  };
  return (
    <DndContext sensors={sensors} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setActive(null)} autoScroll={false}>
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
