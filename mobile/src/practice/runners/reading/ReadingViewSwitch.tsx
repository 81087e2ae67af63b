/*
 * Offers the two reading views as a segmented choice and reports the one picked. It holds no
 * state: the selection moves only when the parent passes a new `view`.
 */
import { memo } from 'react';

import { ChoiceGroup, type ChoiceOption } from '@/ui';

import type { ReadingView } from './views';

/**
 * Built once outside the component, so every render passes the same array.
 */
const VIEWS: ChoiceOption<ReadingView>[] = [
  { value: 'questions', label: 'Questions' },
  { value: 'passage', label: 'Passage' },
];

export interface ReadingViewSwitchProps {
  view: ReadingView;
  onSwitch: (view: ReadingView) => void;
}

/** The segmented control between the questions and the passage. */
export const ReadingViewSwitch = memo(function ReadingViewSwitch({
  view,
  onSwitch,
}: ReadingViewSwitchProps) {
  return (
    <ChoiceGroup
      label="Reading view"
      labelHidden
      shape="segment"
      options={VIEWS}
      selected={view}
      onSelect={onSwitch}
      testID="reading-view-switch"
    />
  );
});
