/*
 * Loading this module installs the bridge on `window`; it exports nothing.
 */
import { kopruKur } from '../../dom/bridge';

kopruKur(window);
