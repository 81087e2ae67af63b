export { colors, dangerSoft, radius, spacing, textPresets, type } from './theme';
export { Text, type TextPreset, type TextProps, type TextTone } from './Text';
export {
  LargerTextArea,
  useLineLimit,
  TextScaleProvider,
  useScaledInputText,
  useTextScale,
  type TextScaleProviderProps,
} from './TextScale';
export {
  isTextSizeChoice,
  LARGER_TEXT_FACTOR,
  LARGEST_SCALED_SIZE,
  MAX_TEXT_SCALE,
  scaledFontSize,
  scaledTextStyle,
  scaledTypeScale,
  TEXT_SIZE_CHOICES,
  textScaleFor,
  textSizeLabel,
  type TextScale,
  type TextScaleSetting,
  type TextSizeChoice,
} from './text-scale';
export { ListScreen, Screen, type ListScreenProps, type ScreenProps } from './Screen';
export { ListFrame, type ListFrameProps } from './ListFrame';
export { ScrollFrame, type FrameScrollProps, type ScrollFrameProps } from './ScrollFrame';
export { Card, cardStyle, type CardProps } from './Card';
export { DataState, type DataStateProps } from './DataState';
export { LoadingScreen } from './LoadingScreen';
export { ChevronRow, type ChevronRowProps } from './ChevronRow';
export { Button, TextButton, type ButtonProps, type ButtonVariant } from './Button';
export { ShowMoreButton, type ShowMoreButtonProps } from './ShowMoreButton';
export { Field, fieldStyles, type FieldProps } from './Field';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export {
  ChoiceGroup,
  type ChoiceGroupProps,
  type ChoiceOption,
  type ChoiceShape,
  type ChoiceValue,
} from './ChoiceGroup';
export { errorMessage } from './errors';
export {
  useLoadable,
  useLoadableOnFocus,
  useRefreshOnReturn,
  type Loadable,
  type LoadableOptions,
} from './useLoadable';
export { useMountedRef } from './useMountedRef';
export { useAction, type Action, type ActionOptions } from './useAction';
export { useMorePages, type ListPage, type MorePages } from './useMorePages';
export {
  useAudioPlayer,
  type AudioPlayerControls,
  type UseAudioPlayerOptions,
} from './useAudioPlayer';
export { AudioProgressBar, type AudioProgressBarProps } from './AudioProgressBar';
export { useRecorder, type RecorderControls } from './useRecorder';
export { useGoBack } from './useGoBack';
export { useLeaveGuard, type LeaveQuestion } from './useLeaveGuard';
