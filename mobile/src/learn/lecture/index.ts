export { LectureDetailScreen } from './LectureDetailScreen';
export { youtubeVideoId } from './video-id';
