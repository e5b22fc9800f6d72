/*
 * Wraps this route group's screens in the shared scaffold as their layout.
 */
import { FellmarkScaffold } from '@/shell/fellmark-scaffold';

export default FellmarkScaffold;
