// Preloaded (node --import) into the processes the backend starts: each ends
// when the backend is gone, even one killed without a chance to stop them.
import { watchParent } from '../scripts/ensure.mjs';

watchParent(process.ppid, () => process.exit(1), 500);
