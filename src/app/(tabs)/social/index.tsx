/*
 * Serves the social screen as the social tab's index route.
 */
import { SocialScreen } from '@/features/social/social-screen';

export default SocialScreen;
