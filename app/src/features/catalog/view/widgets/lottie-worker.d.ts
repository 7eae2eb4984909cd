// The player's worker build: the same player, drawing in a worker on a canvas handed over to it.
declare module 'lottie-web/build/player/lottie_canvas_worker.js' {
  export interface WorkerAnimation {
    play(): void;
    pause(): void;
    stop(): void;
    goToAndStop(value: number, isFrame?: boolean): void;
    setSubframe(flag: boolean): void;
    /** In canvas pixels; without sizes, the container's size at the device's full pixel ratio. */
    resize(width?: number, height?: number): void;
    addEventListener(name: 'complete' | 'DOMLoaded', callback: () => void): void;
    destroy(): void;
  }
  const lottie: {
    loadAnimation(params: {
      readonly container: HTMLElement;
      readonly renderer: 'canvas';
      readonly animationData: unknown;
      readonly loop: boolean;
      readonly autoplay: boolean;
      readonly rendererSettings: { readonly canvas: HTMLCanvasElement; readonly dpr: number };
    }): WorkerAnimation;
  };
  export default lottie;
}
