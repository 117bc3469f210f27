/**
 * Prints this process's own performance marks once the sign-in window call resolves.
 */
const { startProgram } = await import('./test/e2e/harness.js');
const program = await startProgram();
await program.window('sign-in');
// A mark at 12.6 ms prints as 13.
console.log(performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`).join('\n'));
await program.stop();
