/*
 * Makes the app shell the root layout around the routes.
 */
import { FellmarkApp } from '@/shell/fellmark-app';

export default FellmarkApp;
