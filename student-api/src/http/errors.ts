/**
 * Builds the common shape of answers: data on success, an error otherwise.
 */
export interface Envelope<T> {
  ok: boolean;
  data?: T;
  error?: { message: string; code: string; [detail: string]: unknown };
}

export const okEnvelope = <T>(data: T): { ok: true; data: T } => ({ ok: true, data });
/**
 * Details are spread first, so they cannot replace message or code.
 */
export const errorEnvelope = (
  message: string,
  code: string,
  details: Record<string, unknown> = {},
): Envelope<never> => ({
  ok: false,
  error: { ...details, message, code },
});
