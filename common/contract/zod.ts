// zod for every schema of the program, set up once before any schema is made: without compiling
// parsers at run time, which the pages' content policy forbids (no eval, no `new Function`).
import { z } from 'zod';

z.config({ jitless: true });

export { z };
