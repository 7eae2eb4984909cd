/*
 * Checks which answers observeShown gives as the ancestors of an element change. Each case puts a
 * small tree in the page, collects the answers in an array, changes attributes on an ancestor and
 * waits for frames to pass before comparing the whole sequence, so a surplus answer fails as
 * surely as a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { observeShown } from './in-view.ts';

/** An element two levels down whose shown state follows a `hidden-tab` class on its grandparent. */
function nested() {
  const tab = document.createElement('section');
  const box = document.createElement('div');
  const element = document.createElement('span');
  box.append(element);
  tab.append(box);
  document.body.append(tab);
  // Visibility is worked out from the ancestors at each call, so a check sees their state at that
  // frame, not at the change.
  element.checkVisibility = () => !tab.classList.contains('hidden-tab') && !box.hidden;
  return { tab, box, element };
}

// The answer comes at the frame after the change.
const mutationsDelivered = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

afterEach(() => {
  document.body.replaceChildren();
});

describe('observeShown', () => {
  it('answers at the next frame, then follows an ancestor hiding and showing it', async () => {
    const { tab, box, element } = nested();
    const seen: boolean[] = [];
    observeShown(element, (shown) => seen.push(shown));
    await mutationsDelivered();
    tab.classList.add('hidden-tab');
    // The change is delivered in a microtask, which asks for its frame after the helper has asked
    // for its first one. Only by the helper's second frame is the check certain to have run.
    await mutationsDelivered();
    tab.classList.remove('hidden-tab');
    await mutationsDelivered();
    box.hidden = true;
    await mutationsDelivered();
    expect(seen).toEqual([true, false, true, false]);
  });

  it('answers once for a screen hidden and shown again within a frame', async () => {
    const { tab, element } = nested();
    const seen: boolean[] = [];
    observeShown(element, (shown) => seen.push(shown));
    await mutationsDelivered();
    tab.classList.add('hidden-tab');
    // Lets the observer deliver the hiding on its own, so two separate deliveries share the one
    // pending frame; by then the tab is shown again and nothing has changed.
    await Promise.resolve();
    tab.classList.remove('hidden-tab');
    await mutationsDelivered();
    expect(seen).toEqual([true]);
  });

  it('says nothing for a change that leaves it as shown as it was', async () => {
    const { tab, element } = nested();
    const seen: boolean[] = [];
    observeShown(element, (shown) => seen.push(shown));
    await mutationsDelivered();
    // Both attributes are watched, so a check does run; it stays silent because the result is
    // still true.
    tab.classList.add('selected');
    tab.setAttribute('style', 'color: red');
    await mutationsDelivered();
    expect(seen).toEqual([true]);
  });

  it('says nothing more once stopped', async () => {
    const { tab, element } = nested();
    const seen: boolean[] = [];
    const stop = observeShown(element, (shown) => seen.push(shown));
    await mutationsDelivered();
    stop();
    tab.classList.add('hidden-tab');
    await mutationsDelivered();
    expect(seen).toEqual([true]);
  });

  it('counts an element as shown where the web view cannot tell', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    // An own property set to undefined hides whatever the prototype offers, which leads
    // observeShown to its fallback of true.
    Object.defineProperty(element, 'checkVisibility', { value: undefined });
    const seen: boolean[] = [];
    observeShown(element, (shown) => seen.push(shown));
    await mutationsDelivered();
    expect(seen).toEqual([true]);
  });
});
