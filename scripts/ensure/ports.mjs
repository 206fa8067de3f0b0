// The local backend's fixed ports, as backend/ports.json names them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './root.mjs';

export function readPorts() {
  return JSON.parse(readFileSync(path.join(ROOT, 'backend', 'ports.json'), 'utf8'));
}
