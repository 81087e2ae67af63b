// The timer at the top of the writing page, on the service's clock. A full test counts down to
// its deadline and warns at ten and at five minutes; a single task counts down its suggested
// minutes and then only says so. The student may hide the time; warnings are still announced.

import { el } from './dom.js';
import {
  clockOffsetMs,
  extraTimeNote,
  secondsUntil,
  timerLine,
  timerPlan,
  warningOnChange,
  warningStage,
} from './writing-time.js';

const TICK_MS = 1000;

/** `announce(text)` speaks politely; `onDeadline()` runs once when a full test's time is out. */
export function writingTimer(session, suggestedMinutes, { announce, onDeadline }) {
  const plan = timerPlan(session, suggestedMinutes);
  let offset = clockOffsetMs(session.serverTime, Date.now());
  let stage = null;
  let ended = false;
  const line = el('p', { class: 'timer-line', id: 'timer-line' });
  const toggle = el(
    'button',
    {
      type: 'button',
      class: 'button secondary timer-toggle',
      'aria-controls': 'timer-line',
      onclick: () => {
        line.hidden = !line.hidden;
        toggle.textContent = line.hidden ? 'Show timer' : 'Hide timer';
      },
    },
    'Hide timer',
  );
  const extraTime = extraTimeNote(session);
  const holder = el(
    'div',
    { class: 'timer' },
    line,
    extraTime ? el('p', { class: 'timer-extra' }, extraTime) : null,
    toggle,
  );

  function tick() {
    const seconds = secondsUntil(plan.untilMs, Date.now(), offset);
    line.textContent = timerLine(plan, seconds);
    if (plan.enforced) {
      const now = warningStage(seconds);
      // Opening with little time left shows the colour without a late announcement.
      if (stage !== null) {
        const warning = warningOnChange(stage, now);
        if (warning) announce(warning);
      }
      stage = now;
      holder.classList.toggle('danger', now === 1);
      holder.classList.toggle('urgent', now === 2);
      if (seconds === 0 && !ended) {
        ended = true;
        onDeadline();
      }
    } else if (seconds === 0 && stage !== 'over') {
      if (stage !== null) announce(line.textContent);
      stage = 'over';
    } else if (stage === null) stage = 'counting';
  }
  tick();
  const timer = setInterval(tick, TICK_MS);

  return {
    holder,
    /** A later answer from the service sets the clock again. */
    sync(serverTime) {
      offset = clockOffsetMs(serverTime, Date.now(), offset);
    },
    stop: () => clearInterval(timer),
  };
}
