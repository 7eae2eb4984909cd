/*
 * Renders the tiles with the animation player replaced by a stub that records each build, then
 * steps through the page's timers one task at a time and watches that record grow. Both cases
 * share the record, so each empties it before rendering.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import FeatureAnimation, { type FeatureAnimationName } from './feature-animation.tsx';

// The player stands in for the real one: the test is about when each tile builds its animation.
const built = vi.hoisted(() => [] as string[]);
vi.mock('lottie-web/build/player/lottie_canvas_worker.js', () => ({
  default: {
    loadAnimation: ({ animationData }: { animationData: { nm?: string } }) => {
      // The fallback keeps one entry per build even for animation data without a name.
      built.push(animationData.nm ?? '?');
      return {
        setSubframe: () => {},
        addEventListener: () => {},
        resize: () => {},
        play: () => {},
        pause: () => {},
        stop: () => {},
        goToAndStop: () => {},
        destroy: () => {},
      };
    },
  },
}));

const NAMES: readonly FeatureAnimationName[] = ['categories', 'statistics', 'tasks', 'test'];

/** Runs one task of the page's timers and what React does after it; answers how many animations exist. */
async function nextTask(): Promise<number> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return built.length;
}

function tiles(names: readonly FeatureAnimationName[]) {
  return (
    <>
      {names.map((name) => (
        <FeatureAnimation key={name} name={name} className="tile" />
      ))}
    </>
  );
}

describe('the feature tiles', () => {
  it('build their animations one task after another, never two in one task', async () => {
    built.length = 0;
    const view = render(tiles(NAMES));
    const counts: number[] = [];
    // The cap of 40 tasks ends the loop if a turn never comes, so the length check below fails
    // instead of the test hanging.
    while (built.length < NAMES.length && counts.length < 40) counts.push(await nextTask());
    expect(built).toHaveLength(NAMES.length);
    // Counts of 1, 2, 3, 4 give steps of 1, the first measured from 0; a jump from 1 to 3 would
    // mean two builds in one task.
    for (const [index, count] of counts.entries()) expect(count - (counts[index - 1] ?? 0)).toBeLessThanOrEqual(1);
    view.unmount();
  });

  it('a tile that goes before its turn does not hold up the others', async () => {
    built.length = 0;
    const view = render(tiles(NAMES));
    // Both tiles leave before their turns come. Their places in the queue still pass, each in a
    // task that builds nothing, so the two remaining tiles get built.
    view.rerender(tiles(NAMES.filter((name) => name !== 'categories' && name !== 'statistics')));
    for (let task = 0; task < 40 && built.length < 2; task++) await nextTask();
    expect(built).toHaveLength(2);
    view.unmount();
  });
});
