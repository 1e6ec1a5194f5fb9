/*
 * Runs kopruKur on the page's own window when loaded.
 */
import { kopruKur } from './bridge';

kopruKur(window);
