// Page entry of both windows: the feature areas are handed to the workspace before anything is drawn.
import '@fontsource/mona-sans';
import '@fontsource/noto-kufi-arabic';
import { featureAreas } from './features';
import { installAreas } from './workspace';
import { startPage } from './workspace/entry/start';

installAreas(featureAreas);
startPage();
