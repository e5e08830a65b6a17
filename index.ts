/*
 * Starts the app by handing control to the shell's boot function.
 */
import { boot } from '@/shell/boot';

boot();
