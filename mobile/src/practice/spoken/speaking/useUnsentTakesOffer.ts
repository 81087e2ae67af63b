import { useEffect } from 'react';

import type { Recording } from '@/api/spoken';
import { showAlert } from '@/platform/alerts';

import { unsentTakesTitle } from './speaking-text';
import type { TakeKeeping } from './take-keeping';

const OFFER_MESSAGE =
  'You recorded them for this activity earlier. Keep them to send them now, or discard them and record again.';

/**
 * On opening, offers back the takes an earlier run of the app kept and never sent. `settle` gets
 * the takes to bring back (none after Discard, or when none is left); until then the stored
 * list is left as it is.
 */
export function useUnsentTakesOffer(
  keeping: TakeKeeping,
  questionCount: number,
  settle: (offered: readonly Recording[]) => void,
): void {
  useEffect(() => {
    if (!keeping.keepsList) return;
    let shown = true;
    void keeping.loadList(questionCount).then((offered) => {
      if (!shown) return;
      if (offered.length === 0) {
        settle([]);
        return;
      }
      showAlert(unsentTakesTitle(offered.length), OFFER_MESSAGE, [
        { text: 'Keep', style: 'cancel', onPress: () => settle(offered) },
        {
          text: 'Discard',
          style: 'destructive',
          onPress: () => {
            keeping.removeFiles(offered.map((take) => take.uri));
            settle([]);
          },
        },
      ]);
    });
    return () => {
      shown = false;
    };
  }, [keeping, questionCount, settle]);
}
