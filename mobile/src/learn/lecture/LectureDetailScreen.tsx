/*
 * Loads one lecture by the id in the route and shows its video, its discussion and a field for a
 * new message. The route id is parsed first; LectureDetail then owns the loaded lecture and the
 * draft and picks between the loading, problem and page views. A successful post writes the
 * returned thread into the loaded lecture, and the page's list of messages follows from there.
 * Earlier pages are kept apart from the lecture, by useEarlierMessages.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { getLectureDetail, type LectureDiscussionEntry } from '@/api/lecture-detail';
import { parseRouteId } from '@/lib/route-id';
import {
  Button,
  Card,
  colors,
  DataState,
  ListFrame,
  radius,
  ScrollFrame,
  spacing,
  Text,
  TextButton,
  type,
  useGoBack,
  useLeaveGuard,
  useLoadable,
} from '@/ui';

import { discussionRows, messageToPost, type DiscussionRow } from './discussion';
import { DiscussionComposer } from './DiscussionComposer';
import { DiscussionEntry, DiscussionHeading, NoDiscussion } from './DiscussionThread';
import { FullScreenPlayer } from './FullScreenPlayer';
import {
  INVALID_LECTURE_LINK,
  LECTURE_LOAD_FAILED,
  readLectureDetail,
  type LectureVideo,
  type LectureView,
} from './lecture';
import { LecturePlayer } from './LecturePlayer';
import { playerBoxSize } from './player-size';
import { useDiscussionPost } from './useDiscussionPost';
import { useEarlierMessages } from './useEarlierMessages';

const BACK = '‹ Back to Learn';
const UNPOSTED_MESSAGE = {
  title: 'Leave without posting?',
  message: 'Your message has not been posted. If you leave now, it will be discarded.',
  stay: 'Keep writing',
};

export function LectureDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Gives null for ids such as 'abc', '0', '-3' and '2.5'; that null is passed down and ends as
  // the invalid-link message.
  const lectureId = parseRouteId(id);
  // Another lecture in the same screen starts afresh: nothing of the last one carries over.
  return <LectureDetail key={String(lectureId)} lectureId={lectureId} />;
}

/**
 * Fetching and reading share one promise, so an answer that can't be read as a lecture fails the
 * load just as a network error does and reaches the same problem view.
 */
async function loadLecture(lectureId: number): Promise<LectureView> {
  return readLectureDetail(await getLectureDetail(lectureId));
}

function LectureDetail({ lectureId }: { lectureId: number | null }) {
  // The route is the fallback for a screen opened straight from a link, when there is nothing to
  // go back to.
  const leave = useGoBack('/(tabs)/learn');
  // A null id both disables the load and makes the loader resolve to undefined, so no request is
  // sent for a bad link even if the loader is run.
  const loadable = useLoadable<LectureView | undefined>(
    () => (lectureId === null ? Promise.resolve(undefined) : loadLecture(lectureId)),
    { enabled: lectureId !== null, fallbackMessage: LECTURE_LOAD_FAILED },
  );
  const { data: lecture, setData, reload } = loadable;

  // Replaces the messages and their cursor together, because the cursor continues from exactly
  // that page; pairing it with other messages would leave gaps or repeats. If no lecture is held,
  // the value stays undefined instead of becoming half a lecture.
  const onPosted = useCallback(
    (items: LectureDiscussionEntry[], nextCursor: string | null) =>
      setData(
        (current) =>
          current && { ...current, discussions: items, discussionsNextCursor: nextCursor },
      ),
    [setData],
  );
  // Called before the early returns below, as hooks must run in the same order on each render. The
  // id is null until the lecture has arrived.
  const composer = useDiscussionPost(lecture?.id ?? null, onPosted);
  // Judges the text as it would be posted, so a draft of spaces alone lets the student leave
  // without a question.
  useLeaveGuard(messageToPost(composer.draft) !== '', UNPOSTED_MESSAGE);

  if (lectureId === null) {
    // Loading again cannot mend the link: "Try again" gives the same message.
    return <LectureProblem error={INVALID_LECTURE_LINK} onRetry={() => {}} onBack={leave} />;
  }
  // Tests for a missing lecture too, so a load that runs while one is already held keeps the page,
  // and the draft field with it, on screen.
  if (loadable.loading && !lecture) {
    return (
      <LectureFrame>
        <DataState loading />
      </LectureFrame>
    );
  }
  // Reached once loading has ended with nothing to show; the fixed text stands in if the failure
  // left no message.
  if (!lecture) {
    return (
      <LectureProblem
        error={loadable.error ?? LECTURE_LOAD_FAILED}
        onRetry={reload}
        onBack={leave}
      />
    );
  }
  return <LecturePage lecture={lecture} composer={composer} onBack={leave} />;
}

/**
 * Kept outside the components so that each render passes the same array.
 */
const LECTURE_EDGES = ['top', 'bottom'] as const;

function LectureFrame({ children }: { children: ReactNode }) {
  return <ScrollFrame edges={LECTURE_EDGES}>{children}</ScrollFrame>;
}

function LectureProblem({
  error,
  onRetry,
  onBack,
}: {
  error: string;
  onRetry: () => void;
  onBack: () => void;
}) {
  // Serves both a bad link and a failed load. The way back is offered beside the retry, since a
  // retry may never succeed.
  return (
    <LectureFrame>
      <DataState error={error} onRetry={onRetry} />
      <TextButton label={BACK} onPress={onBack} />
    </LectureFrame>
  );
}

function LecturePage({
  lecture,
  composer,
  onBack,
}: {
  lecture: LectureView;
  composer: ReturnType<typeof useDiscussionPost>;
  onBack: () => void;
}) {
  // The modal is mounted only while this is true and the lecture has a video. It sits in the
  // list's footer merely to have a place in the tree; a Modal draws over the window wherever it is
  // mounted.
  const [fullScreen, setFullScreen] = useState(false);
  // Holds the lecture's own page with earlier pages put above it. After a post the lecture carries
  // a new page and cursor, and the thread starts again from those, so older pages shown before
  // must be asked for again.
  const thread = useEarlierMessages(lecture);
  // Each typed letter changes the composer and renders this page again; the memo keeps the same
  // rows for the list while the entries are unchanged.
  const rows = useMemo(() => discussionRows(thread.entries), [thread.entries]);

  // Null takes the button away once no earlier page is left.
  const earlier = thread.hasMore
    ? { onPress: thread.loadMore, busy: thread.busy, error: thread.error }
    : null;

  // The thread is the part that grows, so it is the list; the lecture above it and the
  // composer under it are drawn once, around it.
  return (
    <ListFrame
      edges={LECTURE_EDGES}
      items={rows}
      keyOf={rowKey}
      renderItem={renderRow}
      empty={<NoDiscussion />}
      header={
        <>
          <View style={styles.back}>
            <TextButton label={BACK} onPress={onBack} />
          </View>
          <View style={styles.header}>
            <Text preset="eyebrow">{`LECTURE · ${lecture.levelCode}`}</Text>
            <Text preset="title" accessibilityRole="header">
              {lecture.title}
            </Text>
            {lecture.category ? <Text preset="detail">{lecture.category}</Text> : null}
          </View>

          {lecture.video ? (
            <InlinePlayer
              video={lecture.video}
              title={lecture.title}
              onFullScreen={() => setFullScreen(true)}
            />
          ) : (
            <Card>
              <Text preset="subheading">Lecture video unavailable</Text>
              <Text preset="detail">
                This lecture does not currently have a YouTube video that can be played inside the
                mobile app.
              </Text>
            </Card>
          )}

          <Card>
            <Text preset="subheading">Stay in your study flow</Text>
            <Text preset="detail">
              Watch here or use IELTS Lodestar Full screen, then continue straight into the lecture
              discussion below.
            </Text>
          </Card>

          <DiscussionHeading count={rows.length} earlier={earlier} />
        </>
      }
      footer={
        <>
          <DiscussionComposer
            draft={composer.draft}
            onChangeDraft={composer.setDraft}
            posting={composer.posting}
            error={composer.error}
            onPost={composer.post}
          />
          {fullScreen && lecture.video ? (
            <FullScreenPlayer
              video={lecture.video}
              title={lecture.title}
              onClose={() => setFullScreen(false)}
            />
          ) : null}
        </>
      }
    />
  );
}

/**
 * This and renderRow need nothing from the page, so they live outside it and the list gets the
 * same functions on each render.
 */
const rowKey = (row: DiscussionRow) => row.key;
const renderRow = ({ item }: { item: DiscussionRow }) => <DiscussionEntry row={item} />;

function InlinePlayer({
  video,
  title,
  onFullScreen,
}: {
  video: LectureVideo;
  title: string;
  onFullScreen: () => void;
}) {
  // Read here and not in LecturePage, so a change of window size alone doesn't render the whole
  // page through this hook.
  const { width } = useWindowDimensions();
  // Keeps 16:9: a window 400 wide gives 352 × 198, and one 900 wide gives 760 × 428, where 427.5
  // is rounded.
  const box = playerBoxSize(width);
  // The button's label remains its accessible name, while the children are what is seen; changing
  // the label changes what screen readers announce.
  return (
    <View style={styles.player}>
      <View style={[styles.playerBox, box]} testID="lecture-player-box">
        <LecturePlayer video={video} title={title} testID="lecture-player" />
      </View>
      {/* The glyph is drawn from the icon font that ships with the app: system fonts may lack it. */}
      <Button
        label="⛶ Full screen"
        variant="secondary"
        onPress={onFullScreen}
        style={styles.fullScreenButton}
      >
        <View style={styles.fullScreenLabel}>
          <Feather name="maximize" size={16} color={colors.text} testID="full-screen-icon" />
          <Text style={styles.fullScreenText}>Full screen</Text>
        </View>
      </Button>
    </View>
  );
}

/**
 * The hidden overflow on playerBox is what cuts the video to the rounded corners.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', marginLeft: -spacing.sm },
  header: { gap: spacing.xs },
  player: { gap: spacing.sm },
  playerBox: {
    alignSelf: 'center',
    backgroundColor: '#000000',
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  fullScreenButton: { alignSelf: 'flex-end', minHeight: 44 },
  fullScreenLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  fullScreenText: { ...type.lg, color: colors.text, fontWeight: '700' },
});
