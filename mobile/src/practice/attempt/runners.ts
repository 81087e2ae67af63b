// The three scored runners differ only in these texts and rules; everything else about an
// attempt is the one lifecycle in useAttemptLifecycle.
import { GENERIC_OBJECTIVE_MODULES } from '@/api/attempts';

/**
 * Keys RUNNERS below through a Record, so a kind added here does not compile until it has a full
 * entry there.
 */
export type RunnerKind = 'objective' | 'reading' | 'listening';

/** "present": any value under the key counts. "nonBlank": the value, trimmed, is not empty. */
export type AnsweredRule = 'present' | 'nonBlank';

/** "position": buttons read 1, 2, 3… "questionNumber": each question's own number. */
export type NavigatorLabel = 'position' | 'questionNumber';

/**
 * Every text is required, so a runner cannot fall back silently to another's wording.
 */
export interface RunnerTexts {
  wrongModule: string;
  invalidLink: string;
  loadFailure: string;
  saveFailure: string;
  /**
   * Given to errorMessage for a failed submission, but not for a transport failure:
   * submissionFailureText answers that first with SUBMISSION_OFFLINE_TEXT.
   */
  submitFailure: string;
  back: string;
  /**
   * attemptView tests expiry before the module, so an expired attempt without a result yields
   * 'expired' even in a runner that does not take its module.
   */
  expired: string;
  finalizing: string;
  noQuestions: string;
  confirmTitle: string;
  /**
   * Ends the confirmation when nothing is unanswered, after any flagged sentence. It must say
   * itself that submission is final, since confirmMessage adds those words only when questions are
   * unanswered.
   */
  confirmNoneUnanswered: string;
  submit: string;
  timerNote: string;
  resultEyebrow: string;
  noMistakes: string;
}

/**
 * Plain data read by the functions in lifecycle: attemptView takes the modules, runnerEyebrow the
 * word, navigatorItems the answered rule and the label. A new difference between runners belongs
 * here, not in a test on `kind` there.
 */
export interface RunnerRules {
  kind: RunnerKind;
  /** Module codes the runner takes, compared exactly. */
  modules: readonly string[];
  /** Fixed eyebrow word; null means the activity's module code, "-" read as a space. */
  eyebrowWord: string | null;
  /**
   * Decides how isAnswered treats an empty string: under "present" a key holding '' counts as
   * answered, under "nonBlank" it does not, nor does '  '. A missing key is unanswered under both.
   */
  answered: AnsweredRule;
  /**
   * With "questionNumber", a question whose number is missing or empty falls back to its position:
   * the third one then reads "3".
   */
  navigatorLabel: NavigatorLabel;
  texts: RunnerTexts;
}

/**
 * Used by reading and listening; the objective runner has its own wording, which does not mention
 * switching apps.
 */
const SHARED_TIMER_NOTE =
  'The server timer continues if you switch apps, leave this screen, or close the app.';

/**
 * One shared object per kind, read-only to the compiler at the outer level only, so a text changed
 * at run time would change for every user of that runner. With a null eyebrowWord, module
 * 'grammar' at level 'B1' reads "GRAMMAR · B1"; reading gives "READING · B1" whatever the module
 * code.
 */
export const RUNNERS: Readonly<Record<RunnerKind, RunnerRules>> = {
  objective: {
    kind: 'objective',
    modules: GENERIC_OBJECTIVE_MODULES,
    eyebrowWord: null,
    answered: 'present',
    navigatorLabel: 'position',
    texts: {
      wrongModule: 'This activity requires its specialized mobile runner.',
      invalidLink: 'This attempt link is invalid.',
      loadFailure: 'Attempt could not be loaded.',
      saveFailure: 'Answers could not be saved.',
      submitFailure: 'Attempt could not be submitted.',
      back: 'Back to practice',
      expired: 'The server timer for this attempt has expired.',
      finalizing: 'Your submission is being finalized.',
      noQuestions: 'This activity does not contain a mobile-compatible objective question set.',
      confirmTitle: 'Submit attempt?',
      confirmNoneUnanswered: 'Your answers will be scored now. Submission is final.',
      submit: 'Submit attempt',
      timerNote: 'The server timer continues if you leave this screen or close the app.',
      resultEyebrow: 'ATTEMPT COMPLETE',
      noMistakes: 'Excellent — no incorrect answers.',
    },
  },
  reading: {
    kind: 'reading',
    modules: ['reading'],
    eyebrowWord: 'READING',
    answered: 'nonBlank',
    navigatorLabel: 'questionNumber',
    texts: {
      wrongModule: 'This attempt is not a Reading activity.',
      invalidLink: 'This Reading attempt link is invalid.',
      loadFailure: 'Reading attempt could not be loaded.',
      saveFailure: 'Reading answers could not be saved.',
      submitFailure: 'Reading attempt could not be submitted.',
      back: 'Back to Reading',
      expired: 'The server timer for this Reading attempt has expired.',
      finalizing: 'Your Reading submission is being finalized.',
      noQuestions: 'This Reading activity does not contain a supported mobile question set.',
      confirmTitle: 'Submit Reading test?',
      confirmNoneUnanswered: 'Your Reading answers will be scored now. Submission is final.',
      submit: 'Submit Reading test',
      timerNote: SHARED_TIMER_NOTE,
      resultEyebrow: 'READING COMPLETE',
      noMistakes: 'Excellent — no incorrect Reading answers.',
    },
  },
  listening: {
    kind: 'listening',
    modules: ['listening'],
    eyebrowWord: 'LISTENING',
    answered: 'nonBlank',
    navigatorLabel: 'questionNumber',
    texts: {
      wrongModule: 'This attempt is not a Listening activity.',
      invalidLink: 'This Listening attempt link is invalid.',
      loadFailure: 'Listening attempt could not be loaded.',
      saveFailure: 'Listening answers could not be saved.',
      submitFailure: 'Listening attempt could not be submitted.',
      back: 'Back to Listening',
      expired: 'The server timer for this Listening attempt has expired.',
      finalizing: 'Your Listening submission is being finalized.',
      noQuestions: 'This Listening activity does not contain a supported mobile question set.',
      confirmTitle: 'Submit Listening test?',
      confirmNoneUnanswered: 'Your Listening answers will be scored now. Submission is final.',
      submit: 'Submit Listening test',
      timerNote: SHARED_TIMER_NOTE,
      resultEyebrow: 'LISTENING COMPLETE',
      noMistakes: 'Excellent — no incorrect Listening answers.',
    },
  },
};

/** The link out of a wrong-module state reads the same in every runner. */
export const WRONG_MODULE_BACK = 'Back to practice';
