// The browser tests drive Debian's Chromium. On a fresh Debian machine where we are root, install it;
// anywhere else, say what is missing.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium.mjs';

try {
  chromiumPath();
} catch (error) {
  const root = process.getuid?.() === 0;
  const hasApt = (() => {
    try {
      execSync('command -v apt-get', { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (!root || !hasApt) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
  console.log('Installing Chromium with apt-get…');
  execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
}
