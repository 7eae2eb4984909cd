/*
 * Holds the settings of reading aloud and the long press that can open them. The sheet keeps
 * hardly anything itself: voice, speed and notices come from the listening store, the sleep choice
 * and its end time from the timer's store, and each control writes straight back to its owner. It
 * also watches the listening store while closed, so it must stay mounted for the screen-off notice
 * to open it. The hook works through two refs, so a press causes no redraw of its own.
 */
import { useEffect, useId, useRef } from 'react';
import { useStore } from 'zustand';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Listening } from '../../narration/listening.ts';
import type { SleepTimer } from '../../narration/sleep-timer.ts';
import { SLEEP_CHOICES, type SleepChoice, SPEEDS } from '../../narration/voices.ts';
import { Choice } from './appearance-sheet.tsx';
import { Sheet } from './sheet.tsx';
import './read-aloud-sheet.css';

/**
 * How long a press must be held, in milliseconds, before it counts as a long one.
 */
const LONG_PRESS_MS = 500;

/**
 * A press held on a control, or its context menu (a long touch on some browsers, the menu key or
 * Shift+F10 on a keyboard). `consumed()` tells the click that follows a long press to do nothing.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the long press has been acted on. It outlives the release of the pointer, because the
  // click comes after that and has to find out.
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  // Reached from the timer and from the context menu, and on a touch screen one press may bring
  // both. The flag lets only the first through, so `onLongPress` runs once for the press.
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  // Without this, a control removed while held would still call `onLongPress` when the time ran
  // out.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    handlers: {
      onPointerDown: () => {
        // A new press starts clean: an older timer is stopped, and a flag that no click collected
        // is dropped, or it would swallow the click of this press.
        cancel();
        fired.current = false;
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (event: { preventDefault(): void }) => {
        // Keeps the browser's own menu from opening over the panel.
        event.preventDefault();
        fire();
      },
    },
    // Reading the flag also clears it, so ask once per click. A press held for 600 ms fires at 500
    // ms and the click after it gets true; a tap of 100 ms has its timer cancelled on release and
    // gets false.
    consumed: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** The voice, the speed and the sleep timer of reading aloud, and what the platform does with the screen off. */
export function ReadAloudSheet(props: {
  listening: Listening;
  sleep: SleepTimer;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const { listening, sleep, onOpen } = props;
  const texts = useTexts();
  const state = useStore(listening.store);
  const timer = useStore(sleep.store);
  const speedId = useId();
  // The platform stopped the voice while the reader was away: on return the sheet says so, once.
  useEffect(
    () =>
      listening.store.subscribe((now, before) => {
        // Only the change from no notice to notice opens the sheet. Other changes in the store
        // while the notice stands do not open it again after the reader has closed it.
        if (now.screenOffNotice && !before.screenOffNotice) onOpen();
      }),
    [listening, onOpen],
  );
  useEffect(() => {
    // Reported only with the sheet open, so a notice that arrives while it is closed is not
    // counted as shown.
    if (props.open && state.screenOffNotice) listening.screenOffNoticeShown();
  }, [props.open, state.screenOffNotice, listening]);
  // Any choice other than "off" and "chapter" is read as a number of minutes.
  const sleepLabel = (choice: SleepChoice) =>
    choice === 'off'
      ? texts.readAloudSleepOff
      : choice === 'chapter'
        ? texts.readAloudSleepChapter
        : texts.readAloudSleepMinutes({ minutes: Number(choice) });
  // One wording for both the visible value and the slider's `aria-valuetext`, so the two cannot
  // disagree.
  const speed = texts.readAloudSpeedValue({ speed: state.rate });
  return (
    <Sheet label={texts.readAloudSettings} open={props.open} onClose={props.onClose} className="reader-read-aloud">
      {state.screenOffNotice ? (
        <p className="reader-read-aloud-notice" role="status">
          {texts.readAloudScreenOff}
        </p>
      ) : null}
      {state.recorded ? <p className="reader-read-aloud-hint">{texts.readAloudRecorded}</p> : null}
      {state.voices.length > 0 ? (
        <label className="reader-read-aloud-row">
          <span>{texts.readAloudVoice}</span>
          <select value={state.voice ?? ''} onChange={(event) => listening.setVoice(event.target.value)}>
            {state.voices.map((voice) => (
              <option key={voice.uri} value={voice.uri}>
                {voice.name}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <p className="reader-read-aloud-hint">{texts.readAloudNoVoice}</p>
      )}
      <div className="reader-read-aloud-row">
        <label htmlFor={speedId}>{texts.readAloudSpeed}</label>
        {/* The slider says its value itself (aria-valuetext): this one is for the eyes only. */}
        <span className="reader-read-aloud-value" aria-hidden="true">
          {speed}
        </span>
        <input
          id={speedId}
          type="range"
          min={SPEEDS[0]}
          max={SPEEDS.at(-1)}
          step={0.1}
          value={state.rate}
          aria-valuetext={speed}
          onChange={(event) => listening.setRate(Number(event.target.value))}
        />
      </div>
      <Choice
        name="sleep"
        legend={texts.readAloudSleep}
        values={SLEEP_CHOICES}
        value={timer.choice}
        label={sleepLabel}
        onChange={(choice) => sleep.set(choice)}
      />
      {timer.endsAt !== null ? (
        <p className="reader-read-aloud-hint">
          {texts.readAloudSleepEnds({
            time: new Date(timer.endsAt).toLocaleTimeString(texts.localeName, { hour: '2-digit', minute: '2-digit' }),
          })}
        </p>
      ) : null}
    </Sheet>
  );
}
