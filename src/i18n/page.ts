// The page's first script: the translation layer is built here, before the profile module and the game load.
import { install } from './index';

install();
