/*
 * Measures a single-line text after layout and masks its right end when it is wider than its box.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

/** A text kept on one line that fades out where it does not fit. */
export function OneLine({ text, style }: { text: string; style?: CSSProperties }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  // A layout effect runs before the browser paints, so the unfaded state does not flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth);
  }, [text]);
  // Only the opacity counts in this mask: a 200 pixel box starts fading at 160.
  const fade = 'linear-gradient(to right, #000 80%, transparent)';
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
        maskImage: overflows ? fade : undefined,
        WebkitMaskImage: overflows ? fade : undefined,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
