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

// Lottie draws on a canvas that jsdom lacks; an empty box stands in for the animation.
vi.mock('lottie-react', async () => {
  const React = await import('react');
  const LottieDisplay = React.forwardRef<HTMLDivElement>((_props, ref) =>
    React.createElement('div', { ref, 'data-testid': 'lottie' }),
  );
  const useLottie = () => ({ animationItem: undefined });
  return { LottieDisplay, useLottie };
});
