/*
 * Shows the activities of one practice module, taken from the route, and lets the student open
 * one. The module name is checked first, and only a supported one mounts the catalogue that loads
 * content. The loaded items are grouped; two or more groups give a list of categories to choose
 * from, and a single group goes straight to cards. The chosen category is local state, not a
 * route, so its back control clears the state instead of navigating.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPracticeContent, isMobilePracticeModule, type PracticeModule } from '@/api';
import {
  ChevronRow,
  DataState,
  Screen,
  spacing,
  TextButton,
  useGoBack,
  useLoadable,
  useRefreshOnReturn,
} from '@/ui';

import { practiceModuleLabel } from './modules';
import { activityCountText, groupPracticeItems, type PracticeCategoryGroup } from './ordering';
import { PracticeCard } from './PracticeCard';
import { useListClock } from './useListClock';
import { useOpenActivity } from './useOpenActivity';

/**
 * Kept outside the components so that each render passes the same array.
 */
const STACK_EDGES = ['top', 'bottom'] as const;
const DEFAULT_SUBTITLE = 'Published activities available to this student account.';

export function PracticeModuleScreen() {
  const { module: param } = useLocalSearchParams<{ module?: string | string[] }>();
  // A route parameter can arrive as a list; the first value is then the one used.
  const module = Array.isArray(param) ? param[0] : param;
  if (!isMobilePracticeModule(module)) return <UnsupportedModule />;
  // A new module is a new list: the chosen category and any answer still on its way are dropped.
  return <ModuleCatalogue key={module} module={module} />;
}

function BackControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.back}>
      <TextButton label={label} onPress={onPress} />
    </View>
  );
}

function UnsupportedModule() {
  // The path is where to go when there is no earlier screen, as after opening from a link.
  const leave = useGoBack('/(tabs)/practice');
  return (
    <Screen
      title="Practice"
      subtitle={DEFAULT_SUBTITLE}
      edges={STACK_EDGES}
      leading={<BackControl label="‹ Practice" onPress={leave} />}
    >
      <DataState error="This practice module is not supported by the mobile app." />
    </Screen>
  );
}

function ModuleCatalogue({ module }: { module: PracticeModule }) {
  const leave = useGoBack('/(tabs)/practice');
  const label = practiceModuleLabel(module);
  // When it arrived, so the cards can count down from the service's clock at that moment.
  const content = useLoadable(
    async () => ({ data: await getPracticeContent(module), receivedAtMs: performance.now() }),
    { fallbackMessage: 'Practice content could not be loaded.' },
  );
  // An opened activity may have started or finished an attempt: its card shows it on return.
  useRefreshOnReturn(content.refresh);
  // Zero stands in until the first answer arrives; no card is drawn before then.
  const clock = useListClock(content.data?.receivedAtMs ?? 0);
  // Memoized so that the empty fallback is not a new array on each render, which would make the
  // grouping below run again.
  const items = useMemo(() => content.data?.data.items ?? [], [content.data]);
  const groups = useMemo(() => groupPracticeItems(items, module), [items, module]);
  // The name is kept, not the group, so a refreshed list is searched again and the cards shown are
  // the new ones.
  const [chosenName, setChosenName] = useState<string | null>(null);
  const { openingId, confirmOpen } = useOpenActivity();

  const ready = !content.loading && !content.error;
  const several = groups.length >= 2;
  // If a refresh no longer brings the chosen category, nothing is found and the screen falls back
  // to the list of categories, or to plain cards when fewer than two groups remain.
  const chosen = several ? groups.find((group) => group.name === chosenName) : undefined;
  const listingCategories = ready && several && !chosen;

  let subtitle = DEFAULT_SUBTITLE;
  if (chosen) subtitle = `${label} · ${chosen.name}`;
  else if (listingCategories) {
    subtitle = `Choose a ${label} category to see the available activities.`;
  }

  const back = chosen ? (
    <BackControl label={`‹ ${label} categories`} onPress={() => setChosenName(null)} />
  ) : (
    <BackControl label="‹ Practice" onPress={leave} />
  );

  // Each card gets the name of the group it came from, and only the one whose id matches
  // `openingId` shows as starting.
  const renderCards = (shown: readonly PracticeCategoryGroup[]) =>
    shown.flatMap((group) =>
      group.items.map((item) => (
        <PracticeCard
          key={item.id}
          item={item}
          groupName={group.name}
          starting={openingId === item.id}
          onStart={() => confirmOpen(item)}
          clock={clock}
        />
      )),
    );

  // The order of the cases matters: loading and errors come before the empty text, so "nothing
  // published" is said only of a list that did arrive.
  let body: ReactNode = null;
  if (!ready) {
    body = <DataState loading={content.loading} error={content.error} onRetry={content.reload} />;
  } else if (items.length === 0) {
    body = (
      <DataState empty emptyText="No published activities are currently visible at your level." />
    );
  } else if (chosen) {
    body = renderCards([chosen]);
  } else if (several) {
    body = (
      <View style={styles.categories}>
        {groups.map((group) => (
          <ChevronRow
            key={group.name}
            title={group.name}
            detail={activityCountText(group.items.length)}
            onPress={() => setChosenName(group.name)}
          />
        ))}
      </View>
    );
  } else {
    // One group: the service's own order, which the level and title sort does not touch.
    const name = groups[0]?.name ?? label;
    // Uses `items` and not `groups[0].items`, whose order the grouping may have changed.
    body = renderCards([{ name, items }]);
  }

  return (
    <Screen title={chosen?.name ?? label} subtitle={subtitle} edges={STACK_EDGES} leading={back}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', marginLeft: -spacing.sm },
  categories: { gap: spacing.sm },
});
