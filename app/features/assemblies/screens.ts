// The assemblies area's screens and dialogs, loaded together the first time one of them shows: the
// area's one script.
export { AssembliesScreen } from './AssembliesScreen';
export { PrepareAssemblyScreen } from './PrepareAssemblyScreen';
export { AssemblyScreen } from './AssemblyScreen';
export { AssemblyPaperScreen } from './papers/AssemblyPaperScreen';
