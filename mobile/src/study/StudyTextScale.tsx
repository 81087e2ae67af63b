import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth';
import { on } from '@/lib/events';
import { TextScaleProvider, type TextScaleSetting } from '@/ui';

import { DEFAULT_STUDY_PREFERENCES, getStudyPreferences } from './preferences';

const PHONE_SETTING: TextScaleSetting = {
  textSize: DEFAULT_STUDY_PREFERENCES.textSize,
  largerText: DEFAULT_STUDY_PREFERENCES.largerText,
};

/**
 * Draws the app at the signed-in student's text size, kept with their study preferences on this
 * device. Mounted once in the root layout; it reads the record again whenever one is saved.
 */
export function StudyTextScale({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const userId = user?.id;
  const [setting, setSetting] = useState<TextScaleSetting>(PHONE_SETTING);

  useEffect(() => {
    let current = true;
    // Reads overlap when saves come quickly; only the newest may land.
    let newest = 0;
    const read = () => {
      const ticket = ++newest;
      void getStudyPreferences(userId).then(({ textSize, largerText }) => {
        if (current && ticket === newest) setSetting({ textSize, largerText });
      });
    };
    read();
    const stop = on('studyPreferencesChanged', read);
    return () => {
      current = false;
      stop();
    };
  }, [userId]);

  return (
    <TextScaleProvider textSize={setting.textSize} largerText={setting.largerText}>
      {children}
    </TextScaleProvider>
  );
}
