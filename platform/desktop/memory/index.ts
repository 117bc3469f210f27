export { createMemoryRuntime, MemoryRuntime, DEFAULT_DISPLAY, type MemoryRuntimeOptions } from './runtime.js';
export { MemoryWindow, MEMORY_FRAME_HEIGHT, type SentEvent } from './window.js';
