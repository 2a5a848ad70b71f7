// The chapter sources' small Markdown dialect (see book/README.md). Anything outside it is an error
// rather than a guess, so a typo never reaches the app as stray markup.

import { BookError } from './validate.mjs';

/**
 * Parses one chapter source into blocks:
 *   { type: 'heading' | 'paragraph' | 'quote', runs, line } and { type: 'list', items: [runs], line },
 * where runs are [{ text, em, strong }]. `file` names the source in messages.
 */
export function parseMarkdown(source, file) {
  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  const blocks = [];
  let open = null; // the block whose lines are still being collected

  const fail = (n, message) => {
    throw new BookError(`${file}:${n}: ${message}`);
  };
  const close = () => {
    if (open) blocks.push(finish(open, fail));
    open = null;
  };

  lines.forEach((raw, i) => {
    const n = i + 1;
    const line = raw.replace(/[ \t]+$/, '');
    checkLine(line, n, fail);
    if (line === '') return close();

    const atStart = !open;
    let m;
    if (/^ {0,3}#/.test(line)) {
      if (/^#{2,}/.test(line)) fail(n, 'only level-one headings (# Heading) are allowed');
      if (!/^# \S/.test(line)) fail(n, 'a heading is # , a space and the heading');
      close();
      blocks.push(finish({ type: 'heading', line: n, parts: [[n, line.slice(2)]] }, fail));
    } else if (/^\s*([-*_])(\s*\1){2,}$/.test(line) || /^=+$/.test(line)) {
      fail(n, 'rules and underlined headings are not allowed');
    } else if (/^\s+([-*+]|\d+[.)])(\s|$)/.test(line)) {
      fail(n, 'nested lists are not allowed');
    } else if (/^[*+](\s|$)/.test(line)) {
      fail(n, 'list items start with - and a space');
    } else if (/^\d+[.)](\s|$)/.test(line) && (atStart || open.type === 'list')) {
      fail(n, 'numbered lists are not allowed; use - items');
    } else if (line === '-' || /^- \s*$/.test(line)) {
      fail(n, 'empty list item');
    } else if ((m = /^- (.*)$/.exec(line))) {
      if (open?.type !== 'list') {
        close();
        open = { type: 'list', line: n, items: [] };
      }
      open.items.push([[n, m[1]]]);
    } else if (line.startsWith('>')) {
      const text = line.replace(/^> ?/, '');
      if (text.startsWith('>')) fail(n, 'nested quotes are not allowed');
      if (text.trim() === '') fail(n, 'empty centred line');
      if (open?.type !== 'quote') {
        close();
        open = { type: 'quote', line: n, parts: [] };
      }
      open.parts.push([n, text]);
    } else if (atStart && /^( {4}|\t)/.test(line)) {
      fail(n, 'indented text would be code; start the paragraph at the margin');
    } else if (open?.type === 'list') {
      // A wrapped item: the line continues the item above it.
      open.items.at(-1).push([n, line.trim()]);
    } else if (open) {
      open.parts.push([n, line.trim()]);
    } else {
      open = { type: 'paragraph', line: n, parts: [[n, line.trim()]] };
    }
  });
  close();
  if (blocks.length === 0) throw new BookError(`${file}: holds no text`);
  return blocks;
}

function checkLine(line, n, fail) {
  if (line.includes("'")) fail(n, 'straight apostrophe; use ’');
  if (line.includes('"')) fail(n, 'straight double quote; use “ or ”');
  if (/^```|^~~~/.test(line) || line.includes('`')) fail(n, 'code is not allowed');
  if (/<[A-Za-z/!?]/.test(line)) fail(n, 'HTML is not allowed');
  if (line.includes('![')) fail(n, 'images are not allowed');
  if (/\]\(|\]\[|^\s*\[[^\]]*\]:/.test(line)) fail(n, 'links are not allowed');
  if (/&(#\d+|#x[\da-f]+|[a-z][a-z\d]*);/i.test(line)) {
    fail(n, 'character references are not allowed; write the character itself');
  }
  if (line.includes('\\')) fail(n, 'backslashes are not allowed');
  if (line.includes('_')) fail(n, 'underscores are not allowed; emphasis is *words*');
  if (/^\s*\|/.test(line)) fail(n, 'tables are not allowed');
}

function finish(block, fail) {
  if (block.type === 'list') {
    return {
      type: 'list',
      line: block.line,
      items: block.items.map((parts) => inline(parts, fail)),
    };
  }
  return { type: block.type, line: block.line, runs: inline(block.parts, fail) };
}

/**
 * Splits a block's text into runs of the same emphasis. Lines of one block are joined by a space;
 * parts are [lineNumber, text] so errors can point at the right line.
 */
function inline(parts, fail) {
  const runs = [];
  const stack = []; // open delimiters: { kind: 'em' | 'strong', line }
  let buf = '';
  const flush = () => {
    if (buf) {
      const kinds = stack.map((d) => d.kind);
      runs.push({ text: buf, em: kinds.includes('em'), strong: kinds.includes('strong') });
    }
    buf = '';
  };
  const stray = (n, marks) =>
    fail(n, `stray ${marks}; emphasis is *words* or **words**, no space inside`);

  parts.forEach(([n, text], p) => {
    if (p > 0) buf += ' ';
    for (let i = 0; i < text.length;) {
      if (text[i] !== '*') {
        buf += text[i++];
        continue;
      }
      let j = i;
      while (text[j] === '*') j++;
      const marks = text.slice(i, j);
      if (marks.length > 3) stray(n, marks);
      const before = i > 0 ? text[i - 1] : ' ';
      const after = j < text.length ? text[j] : ' ';
      const canOpen = !/\s/.test(after);
      const canClose = !/\s/.test(before);
      const kinds = marks.length === 3 ? null : [marks.length === 1 ? 'em' : 'strong'];
      const closing = kinds ? stack.some((d) => d.kind === kinds[0]) : stack.length === 2;
      flush();
      if (closing) {
        if (!canClose) stray(n, marks);
        const count = kinds ? 1 : 2;
        if (kinds && stack.at(-1).kind !== kinds[0]) {
          fail(n, '*…* and **…** overlap; close the inner one first');
        }
        stack.splice(-count, count);
      } else {
        if (!canOpen || (!kinds && stack.length > 0)) stray(n, marks);
        for (const kind of kinds ?? ['strong', 'em']) stack.push({ kind, line: n });
      }
      i = j;
    }
  });
  if (stack.length) {
    const d = stack[0];
    fail(d.line, `unclosed ${d.kind === 'em' ? '*' : '**'}`);
  }
  flush();
  return normalise(runs);
}

// One space between words, none at the block's edges; an empty emphasis run disappears.
function normalise(runs) {
  const out = runs
    .map((r) => ({ ...r, text: r.text.replace(/[ \t]+/g, ' ') }))
    .filter((r) => r.text !== '');
  for (let i = 1; i < out.length; i++) {
    if (out[i - 1].text.endsWith(' ') && out[i].text.startsWith(' ')) {
      out[i].text = out[i].text.slice(1);
    }
  }
  if (out.length) {
    out[0].text = out[0].text.trimStart();
    out[out.length - 1].text = out[out.length - 1].text.trimEnd();
  }
  return out.filter((r) => r.text !== '');
}
