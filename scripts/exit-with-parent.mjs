// Preloaded (node --import) into the processes the scripts start that are not
// their own code (the Authentication emulator, ng serve): each ends when the
// script that started it is gone, even one killed without a chance to stop them.
import { watchParent } from './ensure/process-end.mjs';

watchParent(process.ppid, () => process.exit(1), 500);
