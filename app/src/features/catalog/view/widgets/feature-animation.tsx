import { LottieLight } from 'lottie-react';
import { type ComponentProps, type RefObject, useEffect, useRef } from 'react';
import categoriesAnimation from '../../../../assets/lottie/book_categories.json';
import statisticsAnimation from '../../../../assets/lottie/book_statistics.json';
import tasksAnimation from '../../../../assets/lottie/book_tasks.json';
import testAnimation from '../../../../assets/lottie/book_test.json';
import { type Motion, watchMotion } from './motion.ts';

const ANIMATIONS = {
  categories: categoriesAnimation,
  statistics: statisticsAnimation,
  tasks: tasksAnimation,
  test: testAnimation,
} as const;

export type FeatureAnimationName = keyof typeof ANIMATIONS;

type Handle = NonNullable<Extract<ComponentProps<typeof LottieLight>['lottieRef'], { current: unknown }>['current']>;

function apply(player: RefObject<Handle | null>, motion: Motion): void {
  // Drawn at the animation's own 30 frames a second, not at every display frame: half the work,
  // and the same frames.
  player.current?.animationItem?.setSubframe(false);
  if (motion === 'play') player.current?.play();
  else if (motion === 'pause') player.current?.pause();
  else player.current?.stop();
}

/**
 * A feature tile's looping animation; the player and the animations load apart from the app. It
 * loops only while it can be seen (see `watchMotion`) and rests otherwise, on its first frame for
 * a reader who asked for less motion, so a home screen left open costs no battery.
 */
export default function FeatureAnimation({ name, className }: { name: FeatureAnimationName; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<Handle>(null);
  const motion = useRef<Motion>('pause');
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return watchMotion(element, (next) => {
      motion.current = next;
      apply(player, next);
    });
  }, []);
  return (
    <div ref={box} className={className} aria-hidden="true">
      <LottieLight
        lottieRef={player}
        src={ANIMATIONS[name]}
        loop
        autoplay={false}
        // The animation may arrive after the first answer of whether it should play.
        subscriptions={{ ready: () => apply(player, motion.current) }}
      />
    </div>
  );
}
