// Entry of the bridge script that the runtime runs first in every page of the program. The runtime
// wraps it in a function that gives it the page arguments as `__dalvoPageArguments`.
import { installBridge } from './page-object.js';

declare const __dalvoPageArguments: unknown;

installBridge(globalThis, Array.isArray(__dalvoPageArguments) ? __dalvoPageArguments : []);
