/** The part of an audio element the keep-alive uses. */
export interface KeepAliveAudio {
  src: string;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
}

const RATE = 8000;

/**
 * A WAV file of silence: 8 kHz, 8 bits, one channel (silence is the middle value, 128). Six seconds,
 * because phone browsers show their media notification only for media of five seconds or more.
 */
export function silentWav(seconds = 6): Uint8Array<ArrayBuffer> {
  const samples = RATE * seconds;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per sample
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return bytes;
}

/**
 * Silence played in a loop while the synthetic voice reads. Browsers hand the system's media
 * controls (notification, lock screen, headset and keyboard media keys) to a page only while it
 * plays media, and speech synthesis is none; the book's own recording plays media of its own.
 */
export class KeepAlive {
  #url: string | null = null;
  #on = false;

  constructor(
    private readonly audio: KeepAliveAudio,
    private readonly makeUrl: (bytes: Uint8Array<ArrayBuffer>) => string,
  ) {}

  set(on: boolean): void {
    if (on === this.#on) return;
    this.#on = on;
    if (!on) {
      this.audio.pause();
      return;
    }
    if (this.#url === null) {
      this.#url = this.makeUrl(silentWav());
      this.audio.src = this.#url;
      this.audio.loop = true;
    }
    // Refused without a tap on the page first (a press of a system control is none): the voice reads all the same.
    this.audio.play().catch(() => undefined);
  }

  /** The address made for the silence, to be let go. */
  get url(): string | null {
    return this.#url;
  }
}
