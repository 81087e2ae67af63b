// Comments at moments of the recordings: under each answer, a button that comments at the
// second the clip is at, and that clip's comments in time order, each able to play from its
// moment. One board holds them all, so the review form saves them with the criteria.
import { el } from './dom.js';
import { MAX_COMMENTS } from './format.js';
import { momentAt, sortMoments } from './moments.js';
// Made by the service from the rules it checks reviews with; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { MAX_MOMENT_COMMENTS, momentLabel } from './speaking-rules.js';

export function momentBoard({ clipOrder, initial, onChange }) {
  let moments = sortMoments(initial, clipOrder);
  const lists = new Map();
  const players = new Map();

  const changed = () => {
    for (const clipId of lists.keys()) drawList(clipId);
    onChange(moments);
  };

  function playFrom(moment) {
    const audio = players.get(moment.clipId);
    if (!audio) return;
    audio.currentTime = moment.seconds;
    audio.play().catch(() => {});
  }

  function momentItem(moment, number) {
    const id = `moment-${moment.clipId}-${number}`;
    const at = momentLabel(moment.seconds);
    const text = el('textarea', {
      id,
      rows: '2',
      maxlength: String(MAX_COMMENTS),
      'data-moment': 'comment',
    });
    text.value = moment.comment;
    text.addEventListener('input', () => {
      moment.comment = text.value;
      onChange(moments);
    });
    return el(
      'li',
      { class: 'moment' },
      el('label', { for: id }, `What you noticed at ${at}`),
      text,
      el(
        'div',
        { class: 'actions' },
        el(
          'button',
          { type: 'button', class: 'button outline', onclick: () => playFrom(moment) },
          `Play from ${at}`,
        ),
        el(
          'button',
          {
            type: 'button',
            class: 'button outline',
            'aria-label': `Remove the comment at ${at}`,
            onclick: () => {
              moments = moments.filter((other) => other !== moment);
              changed();
            },
          },
          'Remove',
        ),
      ),
    );
  }

  function drawList(clipId) {
    const own = moments.filter((moment) => moment.clipId === clipId);
    lists.get(clipId).replaceChildren(...own.map((moment, index) => momentItem(moment, index + 1)));
  }

  /** The button and the list of one clip, for the answer that plays it. */
  function controlsFor(clipId, audio) {
    players.set(clipId, audio);
    const note = el('p', { class: 'message error', role: 'alert' });
    const button = el('button', { type: 'button', class: 'button outline' }, 'Comment at 0:00');
    const follow = () => {
      button.textContent = `Comment at ${momentLabel(audio.currentTime || 0)}`;
    };
    for (const event of ['timeupdate', 'seeked', 'loadedmetadata']) {
      audio.addEventListener(event, follow);
    }
    button.addEventListener('click', () => {
      note.textContent = '';
      if (moments.length >= MAX_MOMENT_COMMENTS) {
        note.textContent = `A review can have at most ${MAX_MOMENT_COMMENTS} comments at moments.`;
        return;
      }
      const moment = momentAt(clipId, audio.currentTime);
      moments = sortMoments([...moments, moment], clipOrder);
      changed();
      const own = moments.filter((other) => other.clipId === clipId);
      lists.get(clipId).children[own.indexOf(moment)]?.querySelector('textarea')?.focus();
    });
    const list = el('ol', { class: 'moments', 'aria-label': 'Moments noted in this recording' });
    lists.set(clipId, list);
    drawList(clipId);
    return [button, note, list];
  }

  return {
    controlsFor,
    moments: () => moments.map(({ clipId, seconds, comment }) => ({ clipId, seconds, comment })),
    replace: (list) => {
      moments = sortMoments(list, clipOrder);
      changed();
    },
  };
}
