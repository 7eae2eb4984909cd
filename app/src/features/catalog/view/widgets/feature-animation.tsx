import { LottieDisplay, useLottie } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import categoriesAnimation from '../../../../assets/lottie/book_categories.json';
import statisticsAnimation from '../../../../assets/lottie/book_statistics.json';
import tasksAnimation from '../../../../assets/lottie/book_tasks.json';
import testAnimation from '../../../../assets/lottie/book_test.json';
import { watchMotion } from './motion.ts';

const ANIMATIONS = {
  categories: categoriesAnimation,
  statistics: statisticsAnimation,
  tasks: tasksAnimation,
  test: testAnimation,
} as const;

export type FeatureAnimationName = keyof typeof ANIMATIONS;

/** How long an animation rests on its first frame between two rounds. */
const ROUND_REST_MS = 500;

// Building an animation and drawing its first frame take a few milliseconds each: the four tiles
// build theirs one task after another, so the page is never held for one long task while the home
// screen is still coming in.
let turns: Promise<void> = Promise.resolve();

function inTurn(start: () => void): () => void {
  let cancelled = false;
  turns = turns.then(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          if (!cancelled) start();
          resolve();
        }, 0),
      ),
  );
  return () => {
    cancelled = true;
  };
}

/**
 * A feature tile's looping animation; the player and the animations load apart from the app. It
 * loops only while it can be seen (see `watchMotion`) and rests otherwise, on its first frame for
 * a reader who asked for less motion, so a home screen left open costs no battery.
 */
export default function FeatureAnimation({ name, className }: { name: FeatureAnimationName; className: string }) {
  const [started, setStarted] = useState(false);
  useEffect(() => inTurn(() => setStarted(true)), []);
  return (
    <div className={className} aria-hidden="true">
      {started && <Player name={name} />}
    </div>
  );
}

function Player({ name }: { name: FeatureAnimationName }) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useLottie({
    src: ANIMATIONS[name],
    // Drawn on a canvas: a frame is one bitmap the compositor takes as it is, where the same frame
    // in SVG restyles a hundred nodes and makes the browser repaint and re-layer the whole home screen.
    renderer: 'canvas',
    // Simple flat drawings look the same at twice the CSS pixels as at a phone's three times, at
    // less than half the pixels to fill each frame.
    rendererSettings: { dpr: Math.min(globalThis.devicePixelRatio || 1, 2) },
    // Looped by hand below, with a rest between rounds.
    loop: false,
    autoplay: false,
  });
  const item = animation.animationItem;
  useEffect(() => {
    const element = box.current;
    if (!element || !item) return;
    // Drawn at the animation's own 30 frames a second, not at every display frame: half the work,
    // and the same frames.
    item.setSubframe(false);
    // The canvas takes the size its box has now and whenever that changes: the animation may have
    // loaded while the tab was still being laid out.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => item.resize()) : undefined;
    sizes?.observe(element);
    // Each two-second round is followed by a half-second rest on the first frame, where the drawing
    // stands still: the tiles keep looping while seen at about two thirds of the cost of a loop
    // without end, and the pause is short enough to read as the animation's own beat.
    let rest: ReturnType<typeof setTimeout> | undefined;
    let watching = true;
    const again = () => {
      if (!watching) return;
      item.goToAndStop(0, true);
      rest = setTimeout(() => item.play(), ROUND_REST_MS);
    };
    item.addEventListener('complete', again);
    const stopWatching = watchMotion(element, (motion) => {
      clearTimeout(rest);
      if (motion === 'play') item.play();
      else if (motion === 'pause') item.pause();
      else item.stop();
    });
    return () => {
      stopWatching();
      // The player is destroyed with the tile before this runs, its listeners with it.
      watching = false;
      clearTimeout(rest);
      sizes?.disconnect();
    };
  }, [item]);
  return <LottieDisplay ref={box} lottie={animation} />;
}
