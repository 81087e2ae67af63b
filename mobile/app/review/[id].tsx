/*
 * Shows ReviewScreen at /review/[id]; Writing reviews have their own route.
 */
import { ReviewScreen } from '@/results';

export default ReviewScreen;
