/*
 * Checks when the text handed out by the hook under test changes, with the browser's frames and
 * tasks replaced by queues that the test empties by hand. Each test sets the controller's text,
 * then runs the frame and the task one at a time and reads what is shown in between. The stubs go
 * in before the render, as the hook looks up the scheduler once, in its effect.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from './text_controller';
import { useTextAfterEcho } from './text_after_echo';

function Follower({ controller, withKey }: { controller: TextController; withKey?: () => boolean }): ReactElement {
  return <output>{useTextAfterEcho(controller, { withKey })}</output>;
}

/** Frames and prioritised tasks held until the test runs them. */
function heldFramesAndTasks(): { frames: FrameRequestCallback[]; tasks: { run: () => void; priority: string }[] } {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, so the first frame gets id 1: like a real id it is not null, the
  // value the hook keeps for no frame pending.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const tasks: { run: () => void; priority: string }[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (run: () => void, options: { priority: string }) => {
      tasks.push({ run, priority: options.priority });
      return Promise.resolve();
    },
  });
  return { frames, tasks };
}

describe('the text a list follows, where the browser has prioritised tasks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('comes in a user-blocking task posted from the frame that shows the key, keys typed before it taken together', () => {
    const { frames, tasks } = heldFramesAndTasks();
    const text = new TextController('');
    render(<Follower controller={text} />);
    const shown = () => screen.getByRole('status').textContent;

    // The first change asks for a frame; the second finds it pending and asks for none, hence one
    // frame for two changes.
    act(() => {
      text.text = 'a';
      text.text = 'ab';
    });
    // Nothing is posted before the key's frame: a task could run ahead of its painting.
    expect([frames.length, tasks.length, shown()]).toEqual([1, 0, '']);
    act(() => frames.shift()!(0));
    expect(tasks.map((t) => t.priority)).toEqual(['user-blocking']);
    expect(shown()).toBe('');
    act(() => tasks.shift()!.run());
    expect(shown()).toBe('ab');
  });

  it.each([
    ['cheap at the key, comes with the key itself', true, 'ab', 0, []],
    ['not cheap at the key, comes in a task after its frame', false, '', 1, ['user-blocking']],
  ])('for a host %s', async (_, cheap, withKey, frameCount, posted) => {
    const { frames, tasks } = heldFramesAndTasks();
    const text = new TextController('');
    const asked: string[] = [];
    // The comma expression notes the text at the moment of asking, then answers with cheap.
    render(<Follower controller={text} withKey={() => (asked.push(text.text), cheap)} />);
    const shown = () => screen.getByRole('status').textContent;

    // Two changes in one task (a key and its formatting): the list follows the latest.
    await act(async () => {
      text.text = 'a';
      text.text = 'ab';
    });
    expect([asked, shown(), frames.length]).toEqual([['a', 'ab'], withKey, frameCount]);
    // For the cheap host both queues are empty, so these calls are optional.
    act(() => frames.shift()?.(0));
    expect(tasks.map((t) => t.priority)).toEqual(posted);
    act(() => tasks.shift()?.run());
    expect(shown()).toBe('ab');
  });
});
