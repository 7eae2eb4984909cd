import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'ios' });

if (typeof window !== 'undefined') {
  class IntersectionObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: IntersectionObserverStub });
  afterEach(() => cleanup());
}

// Lottie draws on a canvas that jsdom lacks; a labelled box stands in for the animation.
vi.mock('lottie-react', async () => {
  const React = await import('react');
  const Lottie = (props: { 'aria-label'?: string; className?: string }) =>
    React.createElement('div', {
      'data-testid': 'lottie',
      'aria-label': props['aria-label'],
      className: props.className,
    });
  return { default: Lottie, LottieLight: Lottie };
});
