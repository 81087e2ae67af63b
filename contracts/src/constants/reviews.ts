/** The longest review a teacher may write, in characters. */
export const MAX_REVIEW_COMMENTS = 5000;

/** 0, 0.5, 1 … 9: the bands a teacher may give, as IELTS reports them. */
export const BANDS: readonly number[] = Array.from({ length: 19 }, (_, index) => index / 2);

export const isBand = (value: number) => BANDS.includes(value);
