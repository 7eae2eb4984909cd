/*
 * Checks the bytes `silentWav` writes, then the calls `KeepAlive` makes on a recording audio
 * object whose `play` rejects.
 */
import { describe, expect, it } from 'vitest';
import { KeepAlive, silentWav } from './keep-alive.ts';

describe('silentWav', () => {
  it('is a PCM WAV of silence of the length asked', () => {
    const bytes = silentWav(6);
    const view = new DataView(bytes.buffer);
    const text = (at: number, length: number) => String.fromCharCode(...bytes.slice(at, at + length));
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: six seconds give 48000 samples, 48044 bytes
    // in all and 48036 here.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    const [rate, perSecond, bits] = [view.getUint32(24, true), view.getUint32(28, true), view.getUint16(34, true)];
    expect(view.getUint32(40, true) / perSecond).toBe(6);
    expect([rate, bits]).toEqual([8000, 8]);
    expect(bytes.slice(44).every((b) => b === 128)).toBe(true);
  });
});

describe('KeepAlive', () => {
  it('plays the silence in a loop while on, makes it once, and bears a refused play', async () => {
    const calls: string[] = [];
    const audio = {
      src: '',
      loop: false,
      play: async () => {
        calls.push('play');
        // Rejects as a browser does without a tap first; `set` has to swallow it, or the rejection
        // would go unhandled.
        throw new DOMException('not allowed', 'NotAllowedError');
      },
      pause: () => calls.push('pause'),
    };
    let made = 0;
    const keep = new KeepAlive(audio, () => `blob:silence-${++made}`);
    keep.set(true);
    // Setting the same state again returns early, which is why `play` appears twice in the calls
    // and not three times.
    keep.set(true);
    keep.set(false);
    keep.set(true);
    await Promise.resolve();
    expect(calls).toEqual(['play', 'pause', 'play']);
    // The address is made at the first start and reused at the second, so the counter stays at 1.
    expect([audio.src, audio.loop, made, keep.url]).toEqual(['blob:silence-1', true, 1, 'blob:silence-1']);
  });
});
