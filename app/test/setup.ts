import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'ios' });
// A screen that comes in through the router and Ionic's elements can take more than the default
// second on a shared, busy machine; a wait that fails still fails, only later.
configure({ asyncUtilTimeout: 5000 });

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
