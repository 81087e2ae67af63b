/** The longest discussion message a student may post, in characters once trimmed. */
export const MAX_DISCUSSION_MESSAGE = 4000;

/** The longest Accent Training reflection, in UTF-16 code units once trimmed, as the app counts. */
export const MAX_REFLECTION_LENGTH = 5000;
