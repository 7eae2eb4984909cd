import { LottieLight } from 'lottie-react';
import categoriesAnimation from '../../../../assets/lottie/book_categories.json';
import statisticsAnimation from '../../../../assets/lottie/book_statistics.json';
import tasksAnimation from '../../../../assets/lottie/book_tasks.json';
import testAnimation from '../../../../assets/lottie/book_test.json';

const ANIMATIONS = {
  categories: categoriesAnimation,
  statistics: statisticsAnimation,
  tasks: tasksAnimation,
  test: testAnimation,
} as const;

export type FeatureAnimationName = keyof typeof ANIMATIONS;

/** A feature tile's looping animation; the player and the animations load apart from the app. */
export default function FeatureAnimation({ name, className }: { name: FeatureAnimationName; className: string }) {
  return <LottieLight src={ANIMATIONS[name]} loop autoplay className={className} aria-hidden="true" />;
}
