/*
 * Serves the reading home screen as the read tab's index.
 */
import { ReadHomeScreen } from '@/features/read/read-home-screen';

export default ReadHomeScreen;
