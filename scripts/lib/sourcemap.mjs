import { Buffer } from 'node:buffer';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const d = DIGIT.get(ch);
    if (d === undefined) throw new Error(`bad VLQ character "${ch}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of generated code attributed to each original source, like
 * source-map-explorer: each mapped segment owns the text up to the next one.
 * Returns Map<source, bytes>; text before a line's first segment or after an
 * unmapped one goes to "(unmapped)".
 */
export function bytesPerSource(code, map) {
  const totals = new Map();
  const add = (key, n) => n && totals.set(key, (totals.get(key) ?? 0) + n);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  // Only the source index matters here; the original line, column and name fields are skipped.
  let source = 0;
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li];
    const segs = [];
    let col = 0;
    for (const raw of (mapLines[li] ?? '').split(',')) {
      if (!raw) continue;
      const f = decodeSegment(raw);
      col += f[0];
      if (f.length >= 4) {
        source += f[1];
        segs.push({ col, source });
      } else {
        segs.push({ col, source: -1 });
      }
    }
    const bytesOf = (from, to) => Buffer.byteLength(line.slice(from, to));
    if (segs.length === 0) {
      add('(unmapped)', bytesOf(0) + 1);
      continue;
    }
    add('(unmapped)', bytesOf(0, segs[0].col));
    for (let i = 0; i < segs.length; i++) {
      const end = i + 1 < segs.length ? segs[i + 1].col : line.length;
      const key = segs[i].source >= 0 ? (map.sources[segs[i].source] ?? '(unknown)') : '(unmapped)';
      add(key, bytesOf(segs[i].col, end) + (i + 1 === segs.length ? 1 : 0));
    }
  }
  return totals;
}

/** Groups a source path as node_modules/<pkg> (innermost), src/ or the file itself. */
export function packageOf(source, root) {
  let s = source.replace(/\\/g, '/');
  if (root && s.startsWith(root + '/')) s = s.slice(root.length + 1);
  // Metro names project files from the project root with a leading slash ("/src/app/App.tsx").
  else if (s.startsWith('/')) s = s.slice(1);
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = s.slice(i + 'node_modules/'.length).split('/');
    return `node_modules/${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  if (s.startsWith('src/')) return 'src/';
  return s;
}
