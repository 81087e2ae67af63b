import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { parseRouteId } from '@/lib/route-id';
import { DataState, ScrollFrame, TextButton, useGoBack, useLoadable } from '@/ui';

const EDGES = ['top', 'bottom'] as const;

/** The frame of a spoken-practice screen: a stack screen, clear of both system areas. */
export function SpokenFrame({ children }: { children: ReactNode }) {
  return <ScrollFrame edges={EDGES}>{children}</ScrollFrame>;
}

export interface SpokenActivityTexts {
  invalidLink: string;
  loadFailed: string;
  /** The link under a failed load, back to the list the activity was opened from. */
  backLabel: string;
}

export interface SpokenActivityLoaderProps<T> {
  load: (id: number) => Promise<T>;
  texts: SpokenActivityTexts;
  children: (activity: T, back: () => void) => ReactNode;
}

/**
 * Loads the activity the route's `id` names, with the loading box and the error box with "Try
 * again" and a way back, and hands the activity on. Another id is a fresh screen: what belongs
 * to the activity left behind (answers, recordings, anything on its way) is dropped with it.
 */
export function SpokenActivityLoader<T>(props: SpokenActivityLoaderProps<T>) {
  const { id: param } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = parseRouteId(param);
  return <LoadedActivity key={id ?? 'invalid'} id={id} {...props} />;
}

function LoadedActivity<T>({
  id,
  load,
  texts,
  children,
}: SpokenActivityLoaderProps<T> & { id: number | null }) {
  const back = useGoBack('/(tabs)/practice');
  const activity = useLoadable(() => load(id ?? 0), {
    enabled: id !== null,
    fallbackMessage: texts.loadFailed,
  });
  const error = id === null ? texts.invalidLink : activity.error;

  if (activity.loading) {
    return (
      <SpokenFrame>
        <DataState loading />
      </SpokenFrame>
    );
  }
  if (activity.data === undefined) {
    if (!error) return null;
    return (
      <SpokenFrame>
        {/* An invalid link stays invalid: "Try again" checks it again and asks for nothing. */}
        <DataState error={error} onRetry={id === null ? () => {} : activity.reload} />
        <TextButton label={texts.backLabel} onPress={back} />
      </SpokenFrame>
    );
  }
  return children(activity.data, back);
}
