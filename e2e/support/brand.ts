import { readFileSync } from 'node:fs';
import path from 'node:path';

// The brand of brand.json, whose name the app shows, and the demo shop's
// heading as the demo content (backend/shop/) has it.

const root = path.join(__dirname, '..', '..');

export const BRAND = JSON.parse(readFileSync(path.join(root, 'brand.json'), 'utf8')) as {
  name: string;
  shortName: string;
  appId: string;
  colors: { primary: string; background: string; primaryDark?: string };
};

export const DEMO_SHOP_HEADING = /<h1>([^<]*)<\/h1>/.exec(
  readFileSync(path.join(root, 'backend', 'shop', 'index.html'), 'utf8'),
)![1];
