import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TextController } from './text_controller';

/**
 * The text of a field as a list that follows it should see: the field's own
 * text, once the frame that shows the key in the field has been painted.
 *
 * A keystroke's task then only echoes the key; the list narrowed under it is
 * drawn in a task of its own straight after that frame (not time-sliced, not
 * behind other work), so a long list's redraw never holds the key back.
 * Keys typed before that task runs are taken together: the list follows the
 * latest text. The host must not read the controller's text in its render,
 * or the key's task draws the host (and its list) again after all.
 *
 * `withKey`, asked at each change of the text, lets a host whose redraw is
 * cheap at that moment (a search answered from texts made beforehand, only
 * the rows in view drawn) take the text in the key's own task instead: the
 * key and the narrowed rows are then painted in one frame, one pass of the
 * browser's layout, paint and compositing instead of two, and the echo waits
 * only for that redraw.
 */
export function useTextAfterEcho(controller: TextController, opts: { withKey?: () => boolean } = {}): string {
  const withKey = useRef(opts.withKey);
  withKey.current = opts.withKey;
  const [text, setText] = useState(() => controller.text);
  useEffect(() => {
    let frame: number | null = null;
    let soon = false;
    let live = true;
    const follow = (): void => {
      if (live) flushSync(() => setText(controller.text));
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = follow;
    const post = userBlockingTask(follow) ?? (() => channel.port2.postMessage(null));
    const dispose = reaction(
      () => controller.text,
      () => {
        if (withKey.current?.() === true) {
          // Once the key's own handlers are done, still in its task.
          if (!soon) {
            soon = true;
            queueMicrotask(() => {
              soon = false;
              follow();
            });
          }
          return;
        }
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          // A task posted from the frame's callback runs once that frame is painted.
          post();
        });
      },
    );
    // A text set between the first render and this effect is not lost.
    setText(controller.text);
    return () => {
      live = false;
      dispose();
      if (frame !== null) cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [controller]);
  return text;
}

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

// Where the browser has prioritised tasks, the list's task goes ahead of the
// ordinary ones queued behind the key (the browser's own bookkeeping of the
// edit, timers, React's scheduler), which otherwise hold it a frame or more.
function userBlockingTask(run: () => void): (() => void) | null {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return null;
  const postTask = scheduler.postTask.bind(scheduler);
  return () => void postTask(run, { priority: 'user-blocking' }).catch(() => undefined);
}
