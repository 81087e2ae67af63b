/*
 * Shows MoreScreen, from the account module, as the More tab.
 */
import { MoreScreen } from '@/account';

export default MoreScreen;
