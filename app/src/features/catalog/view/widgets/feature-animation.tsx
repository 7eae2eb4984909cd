import lottie from 'lottie-web/build/player/lottie_canvas_worker.js';
import { useEffect, useRef, useState } from 'react';
import categoriesAnimation from '../../../../assets/lottie/book_categories.json';
import statisticsAnimation from '../../../../assets/lottie/book_statistics.json';
import tasksAnimation from '../../../../assets/lottie/book_tasks.json';
import testAnimation from '../../../../assets/lottie/book_test.json';
import { ownTaskTurns } from '../../../../core/ui/own-task.ts';
import { loopGate } from './loop-gate.ts';
import { type Motion, watchMotion } from './motion.ts';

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
// screen is still coming in. A turn ends when its tile has built its player (or has gone): ended
// when asked for, React would draw several tiles in one go.
const inTurn = ownTaskTurns();

/**
 * A feature tile's looping animation; the player and the animations load apart from the app. It
 * loops only while it can be seen (see `watchMotion`), once the home screen has come in (see
 * `loopGate`), and rests otherwise, on its first frame for a reader who asked for less motion, so
 * a home screen left open costs no battery.
 */
export default function FeatureAnimation({ name, className }: { name: FeatureAnimationName; className: string }) {
  const [turnDone, setTurnDone] = useState<(() => void) | undefined>();
  useEffect(() => inTurn((done) => setTurnDone(() => done)), []);
  return (
    <div className={className} aria-hidden="true">
      {turnDone && <Player name={name} onBuilt={turnDone} />}
    </div>
  );
}

function Player({ name, onBuilt }: { name: FeatureAnimationName; onBuilt: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The next turn starts in a task after this one, whatever happens below: told first, a tile
    // whose player fails to build holds up none of the others.
    onBuilt();
    const element = box.current;
    if (!element) return;
    // Simple flat drawings look the same at twice the CSS pixels as at a phone's three times, at
    // less than half the pixels to fill each frame.
    const dpr = Math.min(globalThis.devicePixelRatio || 1, 2);
    // The canvas is sized here in device pixels, so the player is told a ratio of 1: given the
    // device's ratio as well, it scales the drawing by it a second time and shows only a corner of
    // it on every screen with a ratio of 2 or more.
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(element.offsetWidth * dpr);
    canvas.height = Math.round(element.offsetHeight * dpr);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    element.append(canvas);
    // Drawn in a worker on a canvas handed over to it: the frames cost the page's own thread
    // nothing, so taps and scrolling on the home screen never wait behind a frame being drawn.
    const item = lottie.loadAnimation({
      container: element,
      renderer: 'canvas',
      animationData: ANIMATIONS[name],
      // Looped by hand below, with a rest between rounds.
      loop: false,
      autoplay: false,
      rendererSettings: { canvas, dpr: 1 },
    });
    // Drawn at the animation's own 30 frames a second, not at every display frame: half the work,
    // and the same frames.
    item.setSubframe(false);
    // The canvas takes the size its box has whenever that changes: the animation may have loaded
    // while the tab was still being laid out. Until the worker has it, the canvas's first size holds.
    let loaded = false;
    const fit = () => {
      if (loaded) item.resize(Math.round(element.offsetWidth * dpr), Math.round(element.offsetHeight * dpr));
    };
    item.addEventListener('DOMLoaded', () => {
      loaded = true;
      fit();
    });
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    sizes?.observe(element);
    // Each two-second round is followed by a half-second rest on the first frame, where the drawing
    // stands still: the tiles keep looping while seen at about two thirds of the cost of a loop
    // without end, and the pause is short enough to read as the animation's own beat.
    let rest: ReturnType<typeof setTimeout> | undefined;
    let watching = true;
    item.addEventListener('complete', () => {
      if (!watching) return;
      item.goToAndStop(0, true);
      rest = setTimeout(() => item.play(), ROUND_REST_MS);
    });
    let wanted: Motion | undefined;
    const stopWatching = watchMotion(element, (motion) => {
      clearTimeout(rest);
      wanted = motion;
      if (motion === 'play')
        void loopGate.open.then(() => {
          if (watching && wanted === 'play') item.play();
        });
      else if (motion === 'pause') item.pause();
      else item.stop();
    });
    return () => {
      watching = false;
      stopWatching();
      clearTimeout(rest);
      sizes?.disconnect();
      item.destroy();
      canvas.remove();
    };
  }, [name, onBuilt]);
  return <div ref={box} className="feature-animation-player" />;
}
