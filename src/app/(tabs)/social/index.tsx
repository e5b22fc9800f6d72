/*
 * Serves /social, the first page of the social tab.
 */
import { SocialScreen } from '@/features/deferred-screens';

export default SocialScreen;
