/*
 * Shows WritingReviewScreen at /review/writing/[id], where a reviewed Results entry leads.
 */
import { WritingReviewScreen } from '@/results';

export default WritingReviewScreen;
