// The book tool's tests run in plain Node, apart from the app's own test builder.
import { fileURLToPath } from 'node:url';

export default {
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['*.test.mjs'],
  },
};
