// The book tool's tests run in plain Node, apart from the app's own test builder. The root is the
// repository's, so Vite's caches land in its node_modules rather than beside the tool.
import { fileURLToPath } from 'node:url';

export default {
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    environment: 'node',
    include: ['tools/book/*.test.mjs'],
  },
};
