/**
 * The audio files of takes not yet sent. The recorder leaves a take in a cache folder that the
 * system may clear, so each finished take is moved where it stays until it is sent or discarded,
 * and a student whose app was ended in the background finds it again.
 */
export interface TakeFilesService {
  /**
   * Whether a kept take outlives the app. Only then is the list of unsent takes worth keeping on
   * the device, to offer them back when the activity is opened again.
   */
  readonly outlivesApp: boolean;
  /** Moves a fresh take's file into keeping and gives its new address; rejects if it cannot. */
  keep(uri: string): Promise<string>;
  /** Whether a kept file is still there; an address that cannot be read counts as gone. */
  exists(uri: string): Promise<boolean>;
  /** Deletes a take's file; a file already gone is not an error. */
  remove(uri: string): Promise<void>;
}

export type TakeFilesOperation = Exclude<keyof TakeFilesService, 'outlivesApp'>;
