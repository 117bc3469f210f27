// Installing the bridge: the dispatcher becomes the runtime's one bridge handler for every window.
import type { DesktopRuntime } from '../../platform/desktop/runtime.js';
import type { Log } from '../log.js';
import { createBridgeDispatcher } from './dispatch.js';
import { bridgeHandlers } from './handlers.js';
import type { BridgeServices } from './services.js';

export interface BridgeDeps {
  services: BridgeServices;
  log: Log;
}

/**
 * The handler table is built once, here, and keeps the service objects found in `deps.services` at
 * that moment, so they must be in place before this call. Calls arriving later share that one
 * table and log.
 */
export function installBridgeHandlers(runtime: DesktopRuntime, deps: BridgeDeps): void {
  runtime.setBridgeHandler(createBridgeDispatcher({ handlers: bridgeHandlers(deps.services), log: deps.log }));
}

export { unavailableServices } from './services.js';
export type { AuthService, BridgeServices, Caller, FileService, MenuService, UpdateService, WindowServices, WindowsService } from './services.js';
