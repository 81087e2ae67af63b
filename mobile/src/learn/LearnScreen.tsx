/*
 * Shows the Learn tab as a drill-down from library to category to item. One load brings the
 * lectures, the resources and the journey; the items are then grouped by category and matched with
 * the completed journey steps, and a panel draws the chosen library. The chosen library and
 * category are kept as state apart from the loaded data, so a reload on focus replaces the lists
 * while the student stays in place. A link to a resource moves the student by setting the same two
 * values.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getJourney, getLectures, getResources, type StudyJourney } from '@/api';
import {
  ChevronRow,
  colors,
  DataState,
  radius,
  Screen,
  spacing,
  Text,
  TextButton,
  type,
  useLoadableOnFocus,
} from '@/ui';

import { completedLinkedIds } from './completion';
import {
  FALLBACK_CATEGORY,
  groupByCategory,
  type CategoryGroup,
  type LibraryItem,
  type LibraryKind,
} from './library';
import { LectureCard, ResourceCard } from './LibraryItemCard';
import { categoryRowText, libraryMetaText, libraryView } from './navigation';
import { useLinkedResource } from './useLinkedResource';
import { useOpenResource } from './useOpenResource';

/**
 * One library ready to draw. The groups already count their completed items, and the id set lets
 * each card look up its own mark.
 */
interface Library {
  groups: CategoryGroup[];
  /** Ids of the items whose journey steps are completed. */
  completed: ReadonlySet<number>;
}

/**
 * A null journey means its request failed; the lists are still complete in that case.
 */
interface LearnContent {
  lectures: LibraryItem[];
  resources: LibraryItem[];
  journey: StudyJourney | null;
}

/**
 * The three requests start together. A failure of either list rejects the whole load and shows the
 * error state, while a failed journey is turned into null.
 */
async function loadLearnContent(): Promise<LearnContent> {
  const [lectures, resources, journey] = await Promise.all([
    getLectures(),
    getResources(),
    // Without the journey nothing is marked done; the libraries still open.
    getJourney().catch(() => null),
  ]);
  return {
    lectures: lectures.items,
    resources: resources.items,
    journey: journey ?? null,
  };
}

/**
 * The order here is the order of the rows on the first view. A row's title comes from
 * FALLBACK_CATEGORY, so it matches the name given to items without a category.
 */
const LIBRARIES: readonly { kind: LibraryKind; description: string }[] = [
  {
    kind: 'lectures',
    description: 'Short lessons and strategy guidance that play inside IELTS Lodestar.',
  },
  {
    kind: 'resources',
    description: 'Published PDFs and supporting material opened through secure student access.',
  },
];

const EMPTY_TEXT: Record<LibraryKind, string> = {
  lectures: 'No published lectures are currently visible for your account.',
  resources: 'No published resources are currently visible for your account.',
};

/**
 * Holds the load and the student's place, and picks one of three bodies: loading or error, the
 * choice of library, or the panel of the chosen one.
 */
export function LearnScreen() {
  const content = useLoadableOnFocus(loadLearnContent, {
    fallbackMessage: 'Learning content could not be loaded.',
  });
  // Null means no library is chosen yet, which shows the two library rows.
  const [library, setLibrary] = useState<LibraryKind | null>(null);
  // Kept by name rather than as a group object, because groups are rebuilt from each load. The
  // name may match no group after a reload; libraryView settles that when the panel draws.
  const [category, setCategory] = useState<string | null>(null);
  // Both values are set together, so a tab left at Lectures, Reading still ends up in Resources at
  // the linked item's category. A resource missing from the list ends at the list of resource
  // categories.
  useLinkedResource(content.data?.resources, content.loading, (linkedCategory) => {
    setLibrary('resources');
    setCategory(linkedCategory);
  });

  // Grouping is redone when a load delivers new data, not on each press. Before the first data
  // both libraries are built from empty lists.
  const libraries = useMemo(() => {
    const data = content.data;
    const build = (kind: LibraryKind, items: LibraryItem[]): Library => {
      // Lecture and resource ids overlap, so the step type has to be part of the match: a
      // completed resource step for id 3 must leave lecture 3 unmarked.
      const completed = completedLinkedIds(
        data?.journey,
        kind === 'lectures' ? 'lecture' : 'resource',
      );
      return { completed, groups: groupByCategory(items, FALLBACK_CATEGORY[kind], completed) };
    };
    return {
      lectures: build('lectures', data?.lectures ?? []),
      resources: build('resources', data?.resources ?? []),
    };
  }, [content.data]);

  const chooseLibrary = (kind: LibraryKind) => {
    // The category is cleared with each choice, since both libraries may have a category of the
    // same name and a leftover one would skip the category list.
    setLibrary(kind);
    setCategory(null);
  };

  let body: ReactNode;
  // The panel gives way to the loading or error state here, but the chosen place survives because
  // it is held in this component and not in the panel.
  if (content.loading || content.error) {
    body = <DataState loading={content.loading} error={content.error} onRetry={content.reload} />;
  } else if (library === null) {
    body = (
      <>
        <Text preset="heading" accessibilityRole="header">
          Choose a learning library
        </Text>
        <View style={styles.rows}>
          {LIBRARIES.map(({ kind, description }) => (
            <ChevronRow
              key={kind}
              title={FALLBACK_CATEGORY[kind]}
              detail={description}
              meta={libraryMetaText(libraries[kind].groups)}
              onPress={() => chooseLibrary(kind)}
              testID={`learn-library-${kind}`}
            />
          ))}
        </View>
      </>
    );
  } else {
    body = (
      <LibraryPanel
        kind={library}
        library={libraries[library]}
        category={category}
        onChooseCategory={setCategory}
        onBack={(to) => {
          // Either way back drops the category; the library is dropped as well when the target is
          // the list of libraries.
          setCategory(null);
          if (to === 'libraries') setLibrary(null);
        }}
      />
    );
  }

  return (
    <Screen
      title="Learn"
      subtitle="Open Lectures or Resources, choose a category, then continue with the item you need. Progress stays synchronized with your Study Journey."
    >
      {body}
    </Screen>
  );
}

interface LibraryPanelProps {
  kind: LibraryKind;
  library: Library;
  category: string | null;
  onChooseCategory: (name: string) => void;
  onBack: (to: 'categories' | 'libraries') => void;
}

/**
 * Draws one library, either as its categories or as the items of the selected one. It keeps no
 * place of its own: presses go up through the two callbacks and come back as new props.
 */
function LibraryPanel({ kind, library, category, onChooseCategory, onBack }: LibraryPanelProps) {
  const router = useRouter();
  const { isOpening, openResource } = useOpenResource();
  const { groups, completed } = library;
  // Works out title, subtitle, back target and what to list from the groups and the chosen name. A
  // library with a single uncategorised group opens at its items without a chosen category.
  const view = libraryView(kind, groups, category);
  // Counts the whole library even while one category is open: Reading with 2 and Writing with 1
  // give 3.
  const itemCount = groups.reduce((sum, group) => sum + group.total, 0);

  const openLecture = (id: number) =>
    router.push({ pathname: '/lecture/[id]', params: { id: String(id) } });

  let list: ReactNode = null;
  // Checked before the view, so an empty library shows its own text instead of a blank list.
  if (itemCount === 0) {
    list = <DataState empty emptyText={EMPTY_TEXT[kind]} />;
  } else if (view.listingCategories) {
    list = (
      <View style={styles.rows}>
        {groups.map((group) => (
          <ChevronRow
            key={group.name}
            title={group.name}
            detail={categoryRowText(group)}
            onPress={() => onChooseCategory(group.name)}
          />
        ))}
      </View>
    );
  } else if (view.selected) {
    list = (
      <View style={styles.rows}>
        {view.selected.items.map((item) =>
          kind === 'lectures' ? (
            <LectureCard
              key={item.id}
              item={item}
              done={completed.has(item.id)}
              onOpen={() => openLecture(item.id)}
            />
          ) : (
            <ResourceCard
              key={item.id}
              item={item}
              done={completed.has(item.id)}
              opening={isOpening(item.id)}
              onOpen={() => openResource(item)}
            />
          ),
        )}
      </View>
    );
  }

  return (
    <>
      <View style={styles.back}>
        <TextButton label={view.backLabel} onPress={() => onBack(view.backTo)} />
      </View>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text preset="heading" accessibilityRole="header">
            {view.title}
          </Text>
          <Text preset="detail">{view.subtitle}</Text>
        </View>
        <Text style={styles.count}>{itemCount}</Text>
      </View>
      {list}
    </>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  back: { flexDirection: 'row', marginLeft: -spacing.sm, marginBottom: -spacing.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerText: { flex: 1, gap: 4 },
  count: {
    ...type.sm,
    flexShrink: 0,
    overflow: 'hidden',
    minWidth: 36,
    textAlign: 'center',
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontWeight: '800',
  },
});
