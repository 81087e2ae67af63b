/*
 * Draws a student's results, score trends and certificates as a single scrolling list that reloads
 * on focus. A load passes through the device copy on its way to the screen, and that copy also
 * seeds the first draw when the student is known. Further pages of results are appended to the
 * loaded ones, and the list, its count and the trends are all derived from this joined array.
 * While a load has nothing to show, or has failed with nothing kept, the header slot holds the
 * loading or error box and the rest stays empty.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth';
import {
  DataState,
  ListScreen,
  ShowMoreButton,
  spacing,
  Text,
  useLoadableOnFocus,
  useMorePages,
} from '@/ui';

import { CertificateCard } from './CertificateCard';
import { RESULTS_FALLBACK_MESSAGE, resultKey, type ResultEntry } from './entries';
import { keepResults, keptResults } from './kept-results';
import { loadEarlierResults, loadResults } from './loadResults';
import { ResultCard } from './ResultCard';
import { Badge } from './Badge';
import { ScoreTrendChart } from './ScoreTrendChart';
import { scoreTrends } from './trends';

/**
 * The badge is left out for an undefined count, not for a falsy one, so a count of 0 still draws
 * "0".
 */
function SectionHeading({ title, count }: { title: string; count?: number }) {
  return (
    <View style={styles.sectionHeader}>
      <Text preset="heading" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {count === undefined ? null : <Badge text={String(count)} />}
    </View>
  );
}

/**
 * Without a count the heading stands alone, as over the score trends; the certificates pass
 * theirs.
 */
function Section({
  title,
  count,
  children,
}: {
  title: string;
  count?: number;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <SectionHeading title={title} count={count} />
      {children}
    </View>
  );
}

/**
 * Shown beside the button for further pages, so a failure there leaves the results already drawn
 * in place.
 */
const EARLIER_FALLBACK = 'Earlier results could not be loaded. Please try again.';

export function ResultsScreen() {
  // Loaded on every focus: a runner's "View results" brings the student back to this tab, and
  // the attempt just finished must be in the list.
  const { user } = useAuth();
  // Undefined while there is no signed-in user; the kept copy is then neither written nor read.
  const studentId = user?.id;
  // What loads is kept on the device, so the next opening draws it at once, even offline.
  const loadAndKeep = useCallback(async () => {
    // A rejected load leaves this function here, before anything is stored, so a failure does not
    // overwrite the copy kept earlier.
    const loaded = await loadResults();
    if (studentId !== undefined && studentId !== null) keepResults(studentId, loaded);
    return loaded;
  }, [studentId]);
  // With a kept copy as initial data, a failed load comes back as refreshError and the old results
  // stay, with a note above them. Without one it comes back as error and replaces the content.
  const { data, loading, error, refreshError, reload } = useLoadableOnFocus(loadAndKeep, {
    fallbackMessage: RESULTS_FALLBACK_MESSAGE,
    initialData: studentId === undefined || studentId === null ? undefined : keptResults(studentId),
  });
  // Null until the first page has loaded, so there is no cursor to continue from before that.
  const earlier = useMorePages(data?.results ?? null, loadEarlierResults, EARLIER_FALLBACK);
  // Order matters here: the first page comes first and each further page follows it. With 20
  // loaded items and one further page of 5, the list and its badge show 25.
  const results = useMemo(
    () => [...(data?.results.items ?? []), ...earlier.pages.flat()],
    [data, earlier.pages],
  );
  const certificates = data?.certificates ?? [];
  // Drawn from the results loaded so far: the newest page holds the recent run of scores.
  const trends = useMemo(() => scoreTrends(results), [results]);

  // A refreshError does not count against this, which is what keeps the kept copy on screen after
  // a failed refresh.
  const ready = !(loading || error);
  // Rebuilt when the target band changes, since each card takes it from the account and not from
  // the result.
  const renderResult = useCallback(
    ({ item }: { item: ResultEntry }) => <ResultCard result={item} targetBand={user?.targetBand} />,
    [user?.targetBand],
  );

  // The results are the long part, so they are the list; the trends above them and the
  // certificates under them are drawn once, around it.
  return (
    <ListScreen
      title="Results"
      scrollFocusable
      subtitle="Scores, teacher reviews and certificates come from the same student record used on the website."
      items={ready ? results : NO_RESULTS}
      keyOf={resultKey}
      renderItem={renderResult}
      header={
        ready ? (
          <>
            {refreshError ? (
              <Text preset="detail" testID="results-kept-copy">
                Showing your results as last loaded on this device. They could not be brought up to
                date just now.
              </Text>
            ) : null}
            {trends.length > 0 ? (
              <Section title="Score trends">
                {trends.map((trend) => (
                  <ScoreTrendChart key={trend.key} trend={trend} />
                ))}
              </Section>
            ) : null}
            <SectionHeading title="Recent results" count={results.length} />
          </>
        ) : (
          <DataState loading={loading} error={error} onRetry={reload} />
        )
      }
      empty={
        ready ? (
          <DataState
            empty
            emptyText="Your completed attempts and reviewed submissions will appear here."
          />
        ) : null
      }
      footer={
        ready ? (
          <>
            {earlier.hasMore ? (
              <ShowMoreButton
                label="Show earlier results"
                busy={earlier.busy}
                error={earlier.error}
                onPress={earlier.loadMore}
              />
            ) : null}
            <Section title="Certificates" count={certificates.length}>
              {certificates.length === 0 ? (
                <DataState
                  empty
                  emptyText="Eligible CEFR certificates will appear here after issuance."
                />
              ) : (
                certificates.map((certificate) => (
                  <CertificateCard key={String(certificate.id)} certificate={certificate} />
                ))
              )}
            </Section>
          </>
        ) : null
      }
    />
  );
}

/**
 * One shared array, so the list gets the same empty value on each draw until the results are
 * ready.
 */
const NO_RESULTS: ResultEntry[] = [];

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  sectionTitle: { flexShrink: 1 },
});
