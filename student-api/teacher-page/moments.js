// The marks of a Speaking review as the form holds them: the four criteria as chosen, the band
// they make, and the comments at moments of the recordings. Pure: no page and no imports here,
// so it is tested without a browser; the rules come in as arguments.

/** Comments in question order of their clips, each clip's in time order. */
export function sortMoments(moments, clipOrder) {
  const place = (clipId) => clipOrder.indexOf(clipId);
  return [...moments].sort((a, b) => place(a.clipId) - place(b.clipId) || a.seconds - b.seconds);
}

/** A new comment at the whole second the clip is at; a clip's time is never below 0. */
export const momentAt = (clipId, currentTime) => ({
  clipId,
  seconds: Math.max(0, Math.floor(Number.isFinite(currentTime) ? currentTime : 0)),
  comment: '',
});

/** The criteria the form starts with, as select values ('' for none chosen). */
export function startingCriteria(names, submission, draft) {
  const from = draft?.criteria ?? submission.criteria ?? {};
  return Object.fromEntries(
    names.map((name) => [
      name,
      from[name] === undefined || from[name] === null ? '' : String(from[name]),
    ]),
  );
}

/** The chosen criteria as bands, or null until all of them are chosen. */
export function chosenCriteria(values) {
  const entries = Object.entries(values);
  if (entries.some(([, value]) => value === '')) return null;
  return Object.fromEntries(entries.map(([name, value]) => [name, Number(value)]));
}

/** The line under the criteria: the band they make, or what there is to go on. */
export function bandLine(values, submission, speakingBand, bandText) {
  const chosen = chosenCriteria(values);
  if (chosen) return `Band ${bandText(speakingBand(chosen))}`;
  if (
    submission.status === 'reviewed' &&
    submission.criteria === null &&
    submission.bandScore !== null
  ) {
    return `Band ${bandText(submission.bandScore)} · criteria not given`;
  }
  return 'Choose a band for each criterion to see the band.';
}
