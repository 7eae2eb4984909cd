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

// The animation player draws in a worker, which jsdom lacks; an animation that never loads stands in.
vi.mock('lottie-web/build/player/lottie_canvas_worker.js', () => {
  const animation = {
    play() {},
    pause() {},
    stop() {},
    goToAndStop() {},
    setSubframe() {},
    resize() {},
    addEventListener() {},
    destroy() {},
  };
  return { default: { loadAnimation: () => animation } };
});
