// Loaded by the root layout before the auth provider restores a session, so that the first
// sign-in is heard too: answers kept on the device go out as soon as their student is back.
import { on } from '@/lib/events';

import { sendStoredDrafts } from './pending-drafts';

on('signedIn', ({ studentId }) => {
  void sendStoredDrafts(studentId);
});
