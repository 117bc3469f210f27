// Page entry of both windows.
import '@fontsource/mona-sans';
import '@fontsource/noto-kufi-arabic';
import { startPage } from './workspace/entry/start';

startPage();
