import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseRouteId } from '@/lib/route-id';
import {
  colors,
  DataState,
  ScrollFrame,
  spacing,
  Text,
  TextButton,
  type,
  useGoBack,
  useLoadable,
} from '@/ui';

import { Badge } from './Badge';
import { INVALID_REVIEW_LINK, REVIEW_LOAD_FAILED } from './review';

const BACK = '‹ Back to Results';
const EDGES = ['top', 'bottom'] as const;

/**
 * A review screen's frame: the way back, the submission named by the link loaded, and its page
 * drawn once it arrives; a link that names no submission is refused without asking the service.
 */
export function ReviewFrame<Review>({
  load,
  children,
}: {
  load: (submissionId: number) => Promise<Review>;
  children: (review: Review) => ReactNode;
}) {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const submissionId = parseRouteId(id);
  const back = useGoBack('/(tabs)/results');
  const {
    data: review,
    loading,
    error,
    reload,
  } = useLoadable(
    () => (submissionId === null ? Promise.reject(new Error()) : load(submissionId)),
    { enabled: submissionId !== null, fallbackMessage: REVIEW_LOAD_FAILED },
  );

  let body: ReactNode;
  if (submissionId === null) {
    // Loading again cannot mend the link.
    body = <DataState error={INVALID_REVIEW_LINK} />;
  } else if (loading || review === undefined) {
    body = <DataState loading={loading} error={error ?? REVIEW_LOAD_FAILED} onRetry={reload} />;
  } else {
    body = children(review);
  }
  return (
    <ScrollFrame edges={EDGES}>
      <View style={styles.top}>
        <TextButton label={BACK} onPress={back} />
      </View>
      {body}
    </ScrollFrame>
  );
}

/** The top of a review: what was reviewed, its band and when. */
export function ReviewHeader({
  title,
  detail,
  badge,
  reviewed,
}: {
  title: string;
  detail: string;
  badge: string | null;
  reviewed: string | null;
}) {
  return (
    <View style={styles.header}>
      <Text preset="eyebrow">TEACHER REVIEW</Text>
      <View style={styles.titleRow}>
        <View style={styles.heading}>
          <Text preset="title" accessibilityRole="header">
            {title}
          </Text>
          <Text preset="detail">{detail}</Text>
        </View>
        {badge ? <Badge text={badge} /> : null}
      </View>
      {reviewed ? <Text style={styles.date}>{reviewed}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', marginLeft: -spacing.sm },
  header: { gap: spacing.xs },
  // With large text the band drops under the title rather than squeezing it.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  date: { ...type.sm, color: colors.textMuted, fontWeight: '600' },
});
