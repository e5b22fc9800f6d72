/*
 * Serves the sign-in screen from the root, outside the tab group.
 */
import { SignInScreen } from '@/features/auth/sign-in-screen';

export default SignInScreen;
