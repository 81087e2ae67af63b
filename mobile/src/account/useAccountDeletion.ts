import { useState } from 'react';

import { useAuth } from '@/auth';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui';

import { DELETE_MESSAGE, DELETE_TITLE, deletionFailureText } from './account-deletion';

/**
 * Deleting the account in two steps: a system alert that says what goes, then the password
 * prompt (an alert cannot hold a text field). A failure keeps the prompt open with its reason;
 * success signs out, and the signed-out screens say the account was deleted.
 */
export function useAccountDeletion() {
  const { deleteAccount } = useAuth();
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const removal = useAction((password: string) => deleteAccount(password), {
    fallbackMessage: '',
    onFailure: (_message, failure) => setError(deletionFailureText(failure)),
  });

  return {
    /** The password prompt is shown. */
    asking,
    busy: removal.busy,
    error,
    start() {
      showAlert(DELETE_TITLE, DELETE_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Continue',
          style: 'destructive',
          onPress: () => {
            setError(null);
            setAsking(true);
          },
        },
      ]);
    },
    cancel() {
      if (!removal.isBusy()) setAsking(false);
    },
    confirm(password: string) {
      setError(null);
      return removal.run(password);
    },
  };
}
