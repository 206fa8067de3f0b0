// The repository's root folder, for scripts that run from anywhere. Node built-ins only:
// the scripts of this folder run before the packages are installed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
