/*
 * Posts this page's address to its opener, then closes the window.
 */
import { handOverLoginResult } from './return';

handOverLoginResult(window);
