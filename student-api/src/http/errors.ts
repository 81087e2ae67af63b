export interface Envelope<T> {
  ok: boolean;
  data?: T;
  error?: { message: string; code: string };
}

export const okEnvelope = <T>(data: T): Envelope<T> => ({ ok: true, data });
export const errorEnvelope = (message: string, code: string): Envelope<never> => ({
  ok: false,
  error: { message, code },
});
