/*
 * Draws one notice and takes it through entering, visible and leaving, each phase ended by a timer
 * that starts the next, the last by removing the notice from the shared state. A tap skips ahead
 * to leaving, while an upward swipe removes the notice without a slide-out. The removal names the
 * notice's id, so a late call cannot take away a notice that has replaced this one.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PRESS_MS, SLIDE_IN_MS, SLIDE_OUT_MS, removeNotice, type ActiveNotice } from './top_notice_state';

/** Flutter-like elastic ease-out with a period of 0.4. */
export function elasticOut(t: number): number {
  // The ends are pinned because the formula misses its target: at t = 1 it gives 1 + 2^-10, about
  // 1.001.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  // Overshoots on the way: at t = 0.2 it is 0.25 * sin(pi / 2) + 1 = 1.25, a quarter of the travel
  // too far.
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (Math.PI * 2)) / p) + 1;
}

const LINEAR_TO_EASE_OUT: [number, number, number, number] = [0.35, 0.91, 0.33, 0.97];

// The elastic curve as a CSS easing: sampled finely enough that the bounces
// keep their shape, so the slide needs no animation library.
const ELASTIC_OUT = `linear(${Array.from({ length: 61 }, (_, i) => +elasticOut(i / 60).toFixed(4)).join(', ')})`;

/**
 * The percentage is of the notice's own height; the 40px and the inset make up for its top offset,
 * for a top margin of up to 40.
 */
const OFFSCREEN = 'translateY(calc(-100% - 40px - env(safe-area-inset-top, 0px)))';
const NOTICE_KEYFRAMES = `@keyframes zv-notice-in { from { transform: ${OFFSCREEN}; } to { transform: translateY(0); } }
@keyframes zv-notice-out { from { transform: translateY(0); } to { transform: ${OFFSCREEN}; } }`;

type Phase = 'entering' | 'visible' | 'leaving';

export function NoticeView({ notice }: { notice: ActiveNotice }): ReactElement {
  const [phase, setPhase] = useState<Phase>('entering');
  const [pressed, setPressed] = useState(false);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { id, displayMs } = notice;

  // A phase change clears the timer of the phase before, so a notice tapped while sliding in is
  // not set back to visible.
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    if (phase === 'entering') t = setTimeout(() => setPhase('visible'), SLIDE_IN_MS);
    else if (phase === 'visible') t = setTimeout(() => setPhase('leaving'), displayMs);
    else t = setTimeout(() => removeNotice(id), SLIDE_OUT_MS);
    return () => clearTimeout(t);
  }, [phase, displayMs, id]);

  useEffect(
    () => () => {
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    },
    [],
  );

  const tapHandlers =
    notice.dismissal === 'tap'
      ? {
          onPointerDown: () => setPressed(true),
          onPointerUp: () => {
            setPressed(false);
            // The ref keeps its id after the timer has fired, so only the first release counts and
            // later ones cannot delay the exit.
            if (releaseTimer.current) return;
            releaseTimer.current = setTimeout(() => setPhase('leaving'), PRESS_MS);
          },
          onPointerCancel: () => setPressed(false),
        }
      : {
          onPointerDown: (e: React.PointerEvent) => {
            dragStart.current = e.clientY;
          },
          onPointerMove: (e: React.PointerEvent) => {
            if (dragStart.current == null) return;
            const dy = Math.min(0, e.clientY - dragStart.current);
            // A height of 0 also counts as 80, since with 0 any move would pass the test below. A
            // 100px notice goes once dragged up 20px.
            const h = boxRef.current?.offsetHeight || 80;
            if (-dy >= h / 5) {
              dragStart.current = null;
              removeNotice(id);
              return;
            }
            setDragY(dy);
          },
          onPointerUp: () => {
            dragStart.current = null;
            setDragY(0);
          },
          onPointerCancel: () => {
            dragStart.current = null;
            setDragY(0);
          },
        };

  // No animation while visible: a filled one overrides the inline transform, and the drag would
  // not show.
  const animation =
    phase === 'entering'
      ? `zv-notice-in ${SLIDE_IN_MS}ms ${ELASTIC_OUT} both`
      : phase === 'leaving'
        ? `zv-notice-out ${SLIDE_OUT_MS}ms cubic-bezier(${LINEAR_TO_EASE_OUT.join(', ')}) both`
        : 'none';
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid={notice.testId ?? 'top-notice'}
      data-phase={phase}
      style={{
        position: 'fixed',
        top: `calc(env(safe-area-inset-top, 0px) + ${notice.margin.top}px)`,
        left: notice.margin.left,
        right: notice.margin.right,
        zIndex: 3000,
        touchAction: 'none',
        animation,
        transform: phase === 'visible' ? `translateY(${dragY}px)` : undefined,
      }}
    >
      <style>{NOTICE_KEYFRAMES}</style>
      <div
        ref={boxRef}
        {...tapHandlers}
        style={{
          transform: pressed ? 'scale(0.96)' : 'scale(1)',
          transition: `transform ${PRESS_MS}ms ease-out`,
          cursor: notice.dismissal === 'tap' ? 'pointer' : undefined,
        }}
      >
        {notice.content}
      </div>
    </div>
  );
}

